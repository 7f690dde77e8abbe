import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { DutySheet, SheetButton } from './DutySheet';

export interface LocationItem {
  label: string;
  value: string;
}

export interface LocationChooserProps {
  /** What the box shows. */
  shown: string;
  items: readonly LocationItem[];
  /**
   * Compared with each item's `value`, not its label; a value found in no item highlights nothing.
   */
  chosen: string;
  /**
   * Called on every press of an item, even the one already chosen, and the panel stays open
   * afterwards.
   */
  onChoose: (item: LocationItem) => void;
  color?: string;
  testID?: string;
}

/** A box showing the chosen location; pressing it opens a panel of the items with "Done". */
export function LocationChooser({
  shown,
  items,
  chosen,
  onChoose,
  color = '#189690',
  testID = 'choice',
}: LocationChooserProps) {
  const [locationPanelOpen, setLocationPanelOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown}
        testID={`${testID}-box`}
        onPress={() => setLocationPanelOpen(true)}
        style={styles.box}
      >
        <Txt content={shown} flex={1} />
        <MaterialCommunityIcons name="chevron-down" size={scaledSize(20)} color="#666" />
      </Pressable>
      <DutySheet
        visible={locationPanelOpen}
        onOutside={() => setLocationPanelOpen(false)}
        testID={`${testID}-panel`}
        footer={<SheetButton label="Done" color={color} onPress={() => setLocationPanelOpen(false)} />}
      >
        <FlatList
          testID={`${testID}-list`}
          role="radiogroup"
          data={items}
          keyExtractor={(item, i) => `${i}-${item.value}`}
          renderItem={({ item, index: i }) => {
            const on = chosen === item.value;
            return (
              <Pressable
                role="radio"
                aria-label={item.label}
                aria-checked={on}
                testID={`${testID}-item-${i}`}
                onPress={() => onChoose(item)}
                style={[styles.option, on ? styles.optionOn : null]}
              >
                <Txt
                  content={item.label}
                  color={on ? color : 'black'}
                  fontFamily={on ? 'Poppins-SemiBold' : undefined}
                />
              </Pressable>
            );
          }}
        />
      </DutySheet>
    </>
  );
}

/**
 * `optionOn` only adds a background and is applied after `option`, so a chosen row keeps its size
 * and divider.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#DDD',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: 'white',
  },
  option: {
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEE',
  },
  optionOn: { backgroundColor: '#E8F5F3' },
});
