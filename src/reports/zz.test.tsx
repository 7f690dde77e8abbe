/*
 * Opens the leader's ranger report detail against a list request that fails as a network error,
 * and prints the resulting alert, plus the start of the stack if the spinner query throws.
 */
import { screen } from '@testing-library/react-native';
import LIAllReportDetail from './LIAllReportDetail';
import { renderScreen, settle, stubServer, alertShown } from './testKit';
it('x', async () => {
  const server = stubServer();
  server.on('/api/investor/authority-ranger-list', () => new TypeError('Network request failed'));
  renderScreen('LIAllReportDetail', LIAllReportDetail, { token: 't', currentView: 'L', userInfo: {}, title: 'Ranger', filterDateFrom: '', filterDateTo: '' });
  await settle();
  console.log(alertShown());
  try { screen.queryAllByTestId('content-spinner'); } catch (e) { console.log((e as Error).stack?.slice(0, 3000)); }
});
