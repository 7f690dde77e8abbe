import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { goBackSafe, type AppNavigation } from '../app/shell/navigation';
import { CreditHeaderList, expandedHeaderHeight, headerContent } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import type { ScreenParams } from '../kit/types';
import { bgColor } from '../kit/utils';

/** A long list drawn by the frame's own scrolling list, so that only the rows in view are built. */
export interface ReportRows<T> {
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactElement | null;
  /** The list's testID while it shows rows. */
  testID?: string;
  /** Drawn after the rows (an empty note, the chart page). */
  footer?: ReactNode;
}

export interface ReportFrameProps<T = never> {
  title: string;
  navigation: AppNavigation;
  params: ScreenParams;
  /** The centred heading at the top of the body; none when omitted. */
  heading?: string;
  /** The back arrow; one screen back unless given. */
  onBack?: () => void;
  /** The date panel, between the body and the tab bar. */
  panel?: ReactNode;
  /** Drawn over the content (the download button). */
  floating?: ReactNode;
  tabLabelSize?: number;
  /** The screen's root, for tests. */
  testID?: string;
  /** The body above the rows when `list` is given, else the whole body. */
  children?: ReactNode;
  list?: ReportRows<T>;
}

const rowKey = (_row: unknown, index: number) => `row-${index}`;

/** The frame of every report screen: role colour, header row, credit header, grey body, partner tabs. */
export function ReportFrame<T = never>(props: ReportFrameProps<T>) {
  const { navigation, params, list } = props;
  const color = bgColor(params.currentView);
  const top = (
    <>
      {props.heading !== undefined ? (
        <Txt
          content={props.heading}
          heading={2}
          textAlign="center"
          fontFamily="Poppins-SemiBold"
          fontSize={16}
          color="#333333"
          marginTop={10}
          testID="report-heading"
        />
      ) : null}
      {props.children}
    </>
  );
  const body = list ? (
    <CreditHeaderList<T>
      color={color}
      view={params.currentView}
      navigation={navigation}
      userInfo={params.userInfo}
      token={params.token}
      {...(list.testID ? { testID: list.testID } : {})}
      data={list.rows}
      keyExtractor={rowKey}
      renderItem={({ item, index }) => list.renderRow(item, index)}
      ListHeaderComponent={top}
      ListFooterComponent={list.footer ? <>{list.footer}</> : null}
      contentContainerStyle={[styles.listBody, { minHeight: expandedHeaderHeight() + 500 }]}
    />
  ) : (
    headerContent(
      color,
      params.currentView,
      navigation,
      params.userInfo,
      params.token,
      <View style={styles.body}>{top}</View>,
    )
  );
  return (
    <ScreenFrame
      title={props.title}
      navigation={navigation}
      view={params.currentView}
      userInfo={params.userInfo}
      onBack={props.onBack ?? (() => goBackSafe(navigation))}
      tabs={VantreoBottomTabs}
      activeTab="home"
      tabLabelSize={props.tabLabelSize}
      testID={props.testID}
    >
      <View style={styles.fill}>
        <View style={styles.fill}>
          {body}
          {props.floating}
        </View>
        {props.panel}
      </View>
    </ScreenFrame>
  );
}

/** The large spinner in the role colour that stands in place of content still loading. */
export function ContentSpinner({ color }: { color: string }) {
  return (
    <View style={styles.spinner} testID="content-spinner">
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

/** The "n )" number at the start of a report row, in bold. */
export function RowNumber({
  index,
  color,
  marginRight,
}: {
  index: number;
  color: string;
  marginRight?: number;
}) {
  return (
    <Txt
      numberOfLines={1}
      content={`${index + 1} )`}
      fontFamily="Poppins-Bold"
      fontWeight="bold"
      color={color}
      marginRight={marginRight}
    />
  );
}

/** The date a detail reply covers, in a white band over its range. */
export function DateBand({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.dateBand}>
      <Txt content={text} color={color} textAlign="center" fontFamily="Poppins-Medium" testID="date-band" />
    </View>
  );
}

/** The white row card of the report lists, and the look of a list's heading row. */
export const reportStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    marginHorizontal: 12,
    marginTop: 8,
    padding: 10,
    borderRadius: 8,
  },
  tableHeader: { borderWidth: 1, borderColor: '#D9D9D9', backgroundColor: '#FAFAFA' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { backgroundColor: '#F4F5F9', minHeight: 480, paddingBottom: 24, borderRadius: 12 },
  // The list's own padding holds the body's bottom gap on top of the header's.
  listBody: { backgroundColor: '#F4F5F9', paddingBottom: 44 },
  spinner: { paddingVertical: 48, alignItems: 'center' },
  dateBand: {
    backgroundColor: 'white',
    marginHorizontal: 12,
    marginTop: 10,
    paddingVertical: 8,
    borderRadius: 8,
  },
});
