// The browser chunk of the duty screens: the code they share stays in it, out of the start bundle.
export { default as RangerManagement } from '../../duty/RangerManagement';
export { default as TotalRanger } from '../../duty/TotalRanger';
export { default as RangerEdit } from '../../duty/RangerEdit';
export { default as DutySchedule } from '../../duty/DutySchedule';
export { default as Duty } from '../../duty/Duty';
export { default as ToBeRanger } from '../../duty/ToBeRanger';
export { default as DutyBikeList } from '../../duty/DutyBikeList';
export { default as BikeReport } from '../../duty/BikeReport';
export { default as EditBike } from '../../duty/EditBike';
