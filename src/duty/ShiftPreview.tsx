/*
 * Shows one shift without letting it be changed, in three layers. The innermost draws the content
 * for the current page and can sit in any sheet; the middle one wraps it in a sheet whose footer
 * button depends on the page; the outer one connects that sheet to a preview control, which holds
 * the open flag, shift, page and bikes. A tap on a station travels outwards as a station name, and
 * the loaded bikes come back in as props.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { isNoBikeList, previewBikeLines, stationName, type DutyShift } from './dutyModel';
import { DutySheet, SheetButton } from './DutySheet';
import type { ShiftPreviewControl } from './useShiftPreview';

/**
 * Page 1 is the station list, page 2 the bikes of one station.
 */
export type PreviewPage = 1 | 2;

export interface ShiftPreviewContentProps {
  /**
   * Null or undefined draws nothing, so a host can render the content before a shift is picked.
   */
  shift: DutyShift | null | undefined;
  /** `station_data` of the ranger's duty options. */
  stationData: unknown;
  page: PreviewPage;
  /** `bike_data` of the station opened last. */
  bikes: unknown;
  /** A station row was tapped: load that station's bikes by its name. */
  onStation: (name: string) => void;
  color: string;
}

/** The read-only look at one shift: its times and stations (page 1), one station's bikes (page 2). */
export function ShiftPreviewContent({
  shift,
  stationData,
  page,
  bikes,
  onStation,
  color,
}: ShiftPreviewContentProps) {
  if (!shift) return null;
  if (page === 2) {
    // Takes the shift as well as the station's bikes, so the same station can give different lines
    // for another shift.
    const lines = previewBikeLines(bikes, shift);
    return (
      <ScrollView testID="preview-bikes">
        <Txt content="Bike List" fontFamily="Poppins-SemiBold" fontSize={16} marginBottom={8} color={color} />
        {isNoBikeList(bikes) ? <Txt content="No Bike Found" color="#888" /> : null}
        {lines.map((line, i) => (
          <Txt key={`${i}-${line}`} content={line} fontSize={13} marginBottom={4} />
        ))}
      </ScrollView>
    );
  }
  // Both lists put the index in the key, so repeated values stay distinct: station 7 at positions
  // 0 and 2 gets the keys "0-7" and "2-7".
  return (
    <ScrollView testID="preview-stations">
      <View style={styles.times}>
        <Txt content={`From : ${shift.time_from}`} fontFamily="Poppins-Medium" fontSize={14} />
        <Txt content={`To : ${shift.time_to}`} fontFamily="Poppins-Medium" fontSize={14} />
      </View>
      {shift.station_id.map((id, i) => {
        // An empty name makes the row show the station's id instead.
        const name = stationName(stationData, id);
        return (
          <Pressable
            key={`${i}-${String(id)}`}
            accessibilityRole="button"
            accessibilityLabel={name || String(id)}
            testID={`preview-station-${String(id)}`}
            onPress={() => onStation(name)}
            style={styles.station}
          >
            <Txt content={name || String(id)} flex={1} fontSize={14} />
            <MaterialCommunityIcons name="chevron-right" size={scaledSize(22)} color={color} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export interface ShiftPreviewSheetProps extends ShiftPreviewContentProps {
  visible: boolean;
  /** "Close" on page 1. */
  onClose: () => void;
  /** "Back" on page 2. */
  onBack: () => void;
  /**
   * Kept apart from onClose because a press outside can come on either page, while "Close" is
   * offered on page 1.
   */
  onOutside: () => void;
}

/** The preview in a sheet of its own, with "Close" on page 1 and "Back" on page 2. */
export function ShiftPreviewSheet(props: ShiftPreviewSheetProps) {
  // Takes out what belongs to the sheet; the rest is exactly what the content needs and is spread
  // into it below.
  const { visible, onClose, onBack, onOutside, ...content } = props;
  return (
    <DutySheet
      visible={visible}
      onOutside={onOutside}
      testID="shift-preview"
      footer={
        content.page === 2 ? (
          <SheetButton label="Back" onPress={onBack} color={content.color} />
        ) : (
          <SheetButton label="Close" onPress={onClose} color={content.color} />
        )
      }
    >
      <ShiftPreviewContent {...content} />
    </DutySheet>
  );
}

/** The sheet of a `useShiftPreview` preview: "Close", a press outside or an unanswered request shut it. */
export function ControlledShiftPreviewSheet({
  preview,
  stationData,
  color,
}: {
  preview: ShiftPreviewControl;
  stationData: unknown;
  color: string;
}) {
  // Lowers the open flag and leaves the page alone. It is also handed to loadStationBikes as its
  // callback.
  const close = () => preview.setOpen(false);
  return (
    <ShiftPreviewSheet
      visible={preview.previewOpen}
      shift={preview.previewShift}
      stationData={stationData}
      page={preview.previewPage}
      bikes={preview.previewBikes}
      color={color}
      onStation={(name) => preview.loadStationBikes(name, close)}
      onClose={close}
      onBack={() => preview.setPage(1)}
      onOutside={() => {
        // The sheet may be on page 2 here, so the page goes back to 1 before closing; otherwise
        // the control would still hold the bike page. "Close" needs no such step, as it is shown
        // on page 1.
        preview.setPage(1);
        close();
      }}
    />
  );
}

const styles = StyleSheet.create({
  times: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  station: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
});
