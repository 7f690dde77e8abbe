// The browser chunk of the reports screens: the code they share stays in it, out of the start bundle.
export { default as Report } from '../../reports/Report';
export { default as AllReportDetail } from '../../reports/AllReportDetail';
export { default as LIReport } from '../../reports/LIReport';
export { default as LIAllReportDetail } from '../../reports/LIAllReportDetail';
export { default as LIBikeList } from '../../reports/LIBikeList';
export { default as BikeList } from '../../reports/BikeList';
export { default as Sales } from '../../reports/Sales';
export { default as BikeSales } from '../../reports/BikeSales';
export { default as DoubleTrip } from '../../reports/DoubleTrip';
