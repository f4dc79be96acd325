import type { Alert, Gateway, Refrigerator } from '../../api';
import { alertRecord, refrigeratorRecord } from '../testRecords';
import { findAlarmTarget } from './alarmTarget';

const unit = (id: number | null, name: string): Refrigerator => refrigeratorRecord({ id, name });
const gateway = (id: number, name: string, company: string, units: Refrigerator[]): Gateway => ({
  id,
  name,
  company_name: company,
  company_location: null,
  refrigerators: units,
});

// Two companies whose units share names, as branches of a chain do.
const FLEET = [
  gateway(1, '2호점 GW', '가나상사', [unit(11, '12번 냉동'), unit(12, '주방 냉장고')]),
  gateway(2, '2호점 GW', '다라마트', [unit(21, '12번 냉동'), unit(22, '쇼케이스')]),
  gateway(3, '본점 GW', '가나상사', [unit(31, '쇼케이스'), unit(null, '이름만 있는 냉장고')]),
];

const alarm = (fields: Partial<Alert>) =>
  alertRecord(1, { refrigerator_name: null, gateway_name: null, company_name: null, ...fields });

describe('the refrigerator of an alarm', () => {
  it.each<[string, Partial<Alert>, number | 'none' | 'several']>([
    [
      'name, gateway and company agree',
      { refrigerator_name: '12번 냉동', gateway_name: '2호점 GW', company_name: '다라마트' },
      21,
    ],
    ['the name is unique without gateway and company', { refrigerator_name: '주방 냉장고' }, 12],
    [
      'the same name and gateway name at two companies',
      { refrigerator_name: '12번 냉동', gateway_name: '2호점 GW' },
      'several',
    ],
    [
      'the same name under two gateways of one company',
      { refrigerator_name: '쇼케이스', company_name: '가나상사' },
      31,
    ],
    ['a name in two companies, no company sent', { refrigerator_name: '쇼케이스' }, 'several'],
    [
      'a gateway that does not hold it',
      { refrigerator_name: '주방 냉장고', gateway_name: '본점 GW' },
      'none',
    ],
    ['a name nobody has', { refrigerator_name: '없는 냉장고' }, 'none'],
    ['no name at all', { gateway_name: '2호점 GW' }, 'none'],
    [
      'only a refrigerator without id has it: nothing to open',
      { refrigerator_name: '이름만 있는 냉장고' },
      'none',
    ],
    [
      'an id the server sends decides, whatever the names',
      { refrigerator_id: 22, refrigerator_name: '12번 냉동' },
      22,
    ],
    ['an id as text', { refrigerator_id: '11' }, 11],
    [
      'an id none of the user holds',
      { refrigerator_id: 99, refrigerator_name: '주방 냉장고' },
      'none',
    ],
  ])('%s', (_case, fields, expected) => {
    const target = findAlarmTarget(alarm(fields), FLEET);
    if (typeof expected === 'number') {
      expect(target).toMatchObject({ found: 'one', refrigerator: { id: expected } });
    } else {
      expect(target).toEqual({ found: expected });
    }
  });

  it('names the gateway it was found under', () => {
    expect(
      findAlarmTarget(alarm({ refrigerator_name: '쇼케이스', company_name: '다라마트' }), FLEET),
    ).toMatchObject({
      found: 'one',
      gatewayName: '2호점 GW',
    });
  });
});
