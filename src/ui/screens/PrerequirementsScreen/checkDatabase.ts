import { SERVICES, ServicesManager } from '../../../core/ServicesManager';

type InitWaiting = Pick<ServicesManager, 'onServiceInit'>;

/**
 * The checklist's database check. The service classes arrive after the first screen, so a tap in
 * those moments waits for the updates service instead of finding none.
 */
export function checkDatabase(manager: InitWaiting = ServicesManager.getInstance()): void {
  manager.onServiceInit(SERVICES.updates, (updates) => void updates.checkDbUpToDate(false));
}
