// Sample records the monthly report screens show until a server serves them.

const period = { date: 'September 2020', from: '01-09-2020', to: '24-09-2020' };

/**
 * Shared by the sales and double trip samples as one object, so changing it in place would alter
 * both.
 */
const places = { KL: 'Kuala Lumpur', PJ: 'Petaling Jaya' };

/**
 * Figures are text, as in '10 Hrs', so units can be part of the value and nothing here is ready
 * for arithmetic.
 */
export const salesPlaceholder = {
  location: places,
  report: {
    ...period,
    sales: [
      {
        name: 'Ahmad Faizal',
        location: 'Kuala Lumpur',
        sales: '1200',
        dutyHours: '10 Hrs',
        avgPerTrip: '7',
        cyclingTrips: '20',
      },
      {
        name: 'Lee Chong Wei',
        location: 'Petaling Jaya',
        sales: '1200',
        dutyHours: '10 Hrs',
        avgPerTrip: '7',
        cyclingTrips: '20',
      },
      {
        name: 'Priya Devi',
        location: 'Shah Alam',
        sales: '1200',
        dutyHours: '10 Hrs',
        avgPerTrip: '7',
        cyclingTrips: '20',
      },
    ],
  },
};

/**
 * `amount` has the same code-to-name shape as `location` in the other samples, which lets
 * `selectorItems` take either.
 */
export const bikeSalesPlaceholder = {
  amount: { LO: 'Below RM100', HI: 'RM100 and above' },
  report: {
    ...period,
    bikeList: [
      { type: 'City Bike', cyclingTrip: '12', salesAmount: '139', bikeAmount: '28' },
      { type: 'Tandem', cyclingTrip: '12', salesAmount: '100', bikeAmount: '12' },
      { type: 'Family Trike', cyclingTrip: '5', salesAmount: '86', bikeAmount: '12' },
      { type: 'E-Bike', cyclingTrip: '5', salesAmount: '55', bikeAmount: '7' },
    ],
  },
};

/**
 * `trip` may be a pair such as '41/90' or a single count, another reason to keep it as text.
 */
export const doubleTripPlaceholder = {
  location: places,
  report: {
    ...period,
    sales: [
      { name: 'Ahmad Faizal', location: 'Kuala Lumpur', trip: '41/90' },
      { name: 'Lee Chong Wei', location: 'Petaling Jaya', trip: '1200' },
      { name: 'Priya Devi', location: 'Shah Alam', trip: '1200' },
    ],
  },
};

/** The selector's choices: "Choose.." (whose value is `chooseValue`) and then the names. */
export function selectorItems(map: Record<string, string>, chooseValue: string) {
  // Codes are dropped and each name serves as label and value: `{ KL: 'Kuala Lumpur' }` with
  // 'Location' gives "Choose.." valued 'Location', then 'Kuala Lumpur' valued 'Kuala Lumpur'. An
  // empty map leaves just "Choose..".
  return [
    { label: 'Choose..', value: chooseValue },
    ...Object.values(map).map((name) => ({ label: name, value: name })),
  ];
}
