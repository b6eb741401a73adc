import { useRoute } from '@react-navigation/native';
import { connect } from 'react-redux';
import { SERVICES, ServicesManager } from '../../../core/ServicesManager';
import type { RootState } from '../../../store';
import type { InstallationReport } from '../../../store/reports';
import { ConnectedPictures } from '../../components/ConnectedPictures';
import { NavigationService } from '../../navigation/NavigationService';
import { ReportDetailScreen as ReportDetailScreenView } from './ReportDetailScreen';

const goBack = () => NavigationService.navigate('ReportList');
const sendMail = (report: InstallationReport) => ServicesManager.getInstance().getService(SERVICES.reports).sendMail(report);

function WithRouteParams({ reportData }: { reportData: InstallationReport | null }) {
  const params = (useRoute().params ?? {}) as { fromList?: boolean };
  return (
    <ReportDetailScreenView
      reportData={reportData}
      fromList={params.fromList === true}
      goBack={goBack}
      sendMail={sendMail}
      Pictures={ConnectedPictures}
    />
  );
}

export const ReportDetailScreen = connect((state: RootState) => ({ reportData: state.reports.detail }))(WithRouteParams);
