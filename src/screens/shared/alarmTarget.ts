// Which of the user's refrigerators an alarm is about. An alarm names its refrigerator, gateway
// and company (a server may add the refrigerator's id); names can repeat across companies, so a
// match needs all that the alarm names to agree, and more than one match is no answer.
import type { Alert, Gateway, Refrigerator } from '../../api';

type GatewayNames = Pick<Gateway, 'name' | 'company_name'>;

/** Whether `alert` is about `refrigerator` of `gateway`. */
export function alertIsFor(
  alert: Alert,
  refrigerator: Refrigerator,
  gateway: GatewayNames,
): boolean {
  const sentId = alert.refrigerator_id;
  if (sentId !== undefined && sentId !== null && refrigerator.id !== null) {
    return String(sentId) === String(refrigerator.id);
  }
  if (alert.refrigerator_name === null || alert.refrigerator_name !== refrigerator.name) {
    return false;
  }
  if (alert.gateway_name !== null && alert.gateway_name !== gateway.name) return false;
  return (
    alert.company_name === null ||
    gateway.company_name === null ||
    alert.company_name === gateway.company_name
  );
}

export type AlarmTarget =
  { found: 'one'; refrigerator: Refrigerator; gatewayName: string } | { found: 'none' | 'several' };

/** The one refrigerator of `gateways` that `alert` is about, or why there is none. */
export function findAlarmTarget(alert: Alert, gateways: readonly Gateway[]): AlarmTarget {
  let match: { refrigerator: Refrigerator; gatewayName: string } | null = null;
  for (const gateway of gateways) {
    for (const refrigerator of gateway.refrigerators) {
      if (refrigerator.id === null || !alertIsFor(alert, refrigerator, gateway)) continue;
      if (match !== null && match.refrigerator !== refrigerator) return { found: 'several' };
      match = { refrigerator, gatewayName: gateway.name ?? '' };
    }
  }
  return match === null ? { found: 'none' } : { found: 'one', ...match };
}
