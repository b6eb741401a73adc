import { useRoute } from '@react-navigation/native';
import { connect } from 'react-redux';
import type { RootState } from '../../../store';
import { ApiErrorScreen as ApiErrorScreenView } from './ApiErrorScreen';

interface ApiErrorParams {
  statusCode?: number;
  cmd?: string;
}

function WithRouteParams({ mac_address }: { mac_address: string }) {
  const params = (useRoute().params ?? {}) as ApiErrorParams;
  return <ApiErrorScreenView mac_address={mac_address} statusCode={params.statusCode} cmd={params.cmd} />;
}

export const ApiErrorScreen = connect((state: RootState) => ({ mac_address: state.modem.mac_address }))(WithRouteParams);
