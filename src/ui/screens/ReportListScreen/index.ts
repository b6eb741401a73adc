import { connect } from 'react-redux';
import { SERVICES, ServicesManager } from '../../../core/ServicesManager';
import type { RootState } from '../../../store';
import { NavigationService } from '../../navigation/NavigationService';
import { ReportListScreen as ReportListScreenView } from './ReportListScreen';

const reports = () => ServicesManager.getInstance().getService(SERVICES.reports);

const calls = {
  loadReportDetail: (uuid: string) => reports().loadReportDetail(uuid),
  deleteReport: (uuid: string) => void reports()._deleteReport(uuid),
  showDetail: () => NavigationService.navigate('ReportDetail', { fromList: true }),
};

const mapState = (state: RootState) => ({ reports: state.reports.list });

export const ReportListScreen = connect(mapState, () => calls)(ReportListScreenView);
