/*
 * Feeds hand-made replies to the trips decoders and checks what survives: which entries are
 * dropped, which become empty records, and when null, undefined or an empty value comes back.
 */
import {
  availableStationReply,
  bikeActivityReply,
  familyMemberListReply,
  healthyInsightReply,
  userHistoryReply,
} from './trips';

describe('trips replies', () => {
  it('keep "missing" apart from "empty", which the screens show differently', () => {
    const [withLog, withoutLog, emptyLog] = familyMemberListReply({
      family: [{ name: 'A', details: [{ date: 'd' }, 'junk'] }, { name: 'B' }, { name: 'C', details: [] }, 7],
    }).family!;
    expect([withLog.details, withoutLog.details, emptyLog.details]).toEqual([[{ date: 'd' }], undefined, []]);
    // A value that is no list gives null for `family` but [] for `healthyInsight`, where null is
    // kept for a missing field.
    expect(familyMemberListReply({ family: {} }).family).toBeNull();
    expect(healthyInsightReply({}).healthyInsight).toBeNull();
    expect(healthyInsightReply({ healthyInsight: { a: 1 } }).healthyInsight).toEqual([]);
    expect(userHistoryReply({}).trips).toBeNull();
    expect(userHistoryReply({ trips: [] }).trips).toEqual({});
    expect(availableStationReply({}).areas).toBeNull();
  });

  it('give trips in key order, riders as texts and years as texts', () => {
    const history = userHistoryReply({
      trips: { a1: { date: 'x' }, 10: 'junk', 9: {} },
      year: [2025, '2024', null],
    });
    // Integer-like keys come first, ascending, in a JavaScript object, so 9 and 10 precede a1
    // although the reply names a1 first.
    expect(Object.keys(history.trips!)).toEqual(['9', '10', 'a1']);
    expect(history.trips!['10']).toEqual({});
    expect(history.year).toEqual(['2025', '2024']);
    const [trip] = bikeActivityReply({
      activity: [{ lock_label: 'VB', riders: ['Adam', 3, null, { x: 1 }] }],
    }).activity!;
    expect(trip.riders).toEqual(['Adam', '3']);
  });
});
