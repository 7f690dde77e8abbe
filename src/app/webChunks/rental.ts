// The browser chunk of the rental screens: the code they share stays in it, out of the start bundle.
export { default as SelfService } from '../../rental/SelfService';
export { default as BikeManagement } from '../../rental/BikeManagement';
export { default as TestBikeManagement } from '../../rental/TestBikeManagement';
export { default as BikeEdit } from '../../rental/BikeEdit';
export { default as UnlockBike } from '../../rental/UnlockBike';
export { default as RebootBike } from '../../rental/RebootBike';
export { default as test } from '../../rental/DevLockTest';
