// The unfinished screens' placeholder rows and their request, which never leaves the device.
import { alertFailure } from '../kit/failure';
import { unfinishedRequest } from './dutyApi';
import { weekdayNames } from './dutyModel';

/**
 * Sends the unfinished screens' request: one that cannot be made is ignored, as is any reply field.
 * Resolves once the request has ended.
 */
export function sendStubRequest(fallbackText: string, _day?: string): Promise<void> {
  return unfinishedRequest().then((outcome) => {
    if (outcome.kind === 'refused') alertFailure({ ...outcome, text: outcome.text || fallbackText });
  });
}

/** The day before (-1) or after (+1) a day name; null when the name is none of the seven. */
export function stepDutyDay(day: string | undefined, step: 1 | -1): string | null {
  const i = weekdayNames.indexOf(day as (typeof weekdayNames)[number]);
  if (i < 0) return null;
  return weekdayNames[(i + step + weekdayNames.length) % weekdayNames.length];
}

export interface PlaceholderBike {
  location: string;
  id: string;
  sales: string;
  type: string;
  status: string;
}

/** The placeholder locations of the two unfinished bike screens. */
const PLACEHOLDER_LOCATIONS: Record<string, string> = {
  KL01: 'Taman Tasik Titiwangsa',
  KL02: 'Dataran Merdeka',
};

/** Their chooser's items: "Choose.." (its value "Location"), then the location names. */
export const LOCATION_ITEMS = [
  { label: 'Choose..', value: 'Location' },
  ...Object.values(PLACEHOLDER_LOCATIONS).map((name) => ({ label: name, value: name })),
];

export const BIKE_REPORT = {
  totalBike: {
    location: 'Taman Tasik Titiwangsa',
    all: [
      {
        location: 'Taman Tasik Titiwangsa',
        id: '20190312001',
        sales: '8/24',
        type: 'City Cruiser',
        status: 'active',
      },
    ],
    active: [] as PlaceholderBike[],
    inactive: [] as PlaceholderBike[],
  },
  location: PLACEHOLDER_LOCATIONS,
};

export const EDIT_BIKE = {
  location: PLACEHOLDER_LOCATIONS,
  bikeList: {
    '123': { type: 'City Cruiser', location: 'Titiwangsa Lake Gardens' },
    '234': { type: 'Tandem Duo', location: 'KLCC Park' },
    '345': { type: 'Family Trike', location: 'Merdeka Square' },
  } as Record<string, { type: string; location: string }>,
};

export interface DutyBike {
  number: string;
  type: string;
  owner: string;
  location: string;
}

export const DUTY_BIKE_LIST: Record<string, DutyBike[]> = {
  'Monday, 7am - 12pm': [
    { number: '2019031201', type: 'City Cruiser', owner: 'Ahmad Faizal', location: 'Kuala Lumpur' },
    { number: '2019031202', type: 'Tandem Duo', owner: 'Nurul Izzah', location: 'Petaling Jaya' },
    { number: '20190312031', type: 'Family Trike', owner: 'Chong Wei Ming', location: 'Shah Alam' },
    { number: '2019031204', type: 'City Cruiser', owner: 'Priya Devi', location: 'Subang Jaya' },
  ],
  'Monday, 5am - 11.59pm': [
    { number: '2019031205', type: 'E-Bike Swift', owner: 'Hafizah Ismail', location: 'Putrajaya' },
    { number: '20190312061', type: 'City Cruiser', owner: 'Lee Chong Hui', location: 'Cyberjaya' },
    { number: '2019031207', type: 'Tandem Duo', owner: 'Muthu Kumar', location: 'Klang' },
    { number: '2019031208', type: 'Family Trike', owner: 'Siti Aminah', location: 'Kajang' },
  ],
};
