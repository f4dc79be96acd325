'use strict';

// The simulated customers: companies, their gateways and the refrigerators on each gateway.
// Everything here is static; the moving parts (readings, alarms) live in simulation.js.

const UNIT_TYPES = [
  'cold',
  'freeze',
  'cold_2door',
  'freeze_2door',
  'cold_freeze',
  'stack_cold_freeze',
];

// Per unit type: usual set temperature, distance of the alarm limits from it, size of the
// sensor wander, evaporator offset, humidity level, and whether a second (lower) sensor exists.
const UNIT_PROFILES = {
  cold: { setTemp: 3, margin: 4, wander: 0.5, evapOffset: -7, humidity: 68, lowerSensor: false },
  freeze: {
    setTemp: -18,
    margin: 6,
    wander: 0.9,
    evapOffset: -8,
    humidity: 42,
    lowerSensor: false,
  },
  cold_2door: {
    setTemp: 2,
    margin: 4,
    wander: 0.5,
    evapOffset: -7,
    humidity: 70,
    lowerSensor: true,
  },
  freeze_2door: {
    setTemp: -20,
    margin: 6,
    wander: 0.9,
    evapOffset: -8,
    humidity: 40,
    lowerSensor: true,
  },
  cold_freeze: {
    setTemp: 0,
    margin: 5,
    wander: 0.7,
    evapOffset: -9,
    humidity: 55,
    lowerSensor: true,
  },
  stack_cold_freeze: {
    setTemp: -15,
    margin: 6,
    wander: 0.9,
    evapOffset: -8,
    humidity: 45,
    lowerSensor: true,
  },
};

/** Low-battery alarm bit, kept set on one unit so that a card shows an alarm without a breach. */
const LOW_BATTERY_BIT = 1 << 9;

function refrigerator(id, gatewayId, channelNo, name, unitType, location, extra = {}) {
  const profile = UNIT_PROFILES[unitType];
  return {
    id,
    gatewayId,
    channelNo,
    name,
    unitType,
    location,
    setTemp: profile.setTemp,
    margin: profile.margin,
    wander: profile.wander,
    evapOffset: profile.evapOffset,
    humidity: profile.humidity,
    lowerSensor: profile.lowerSensor,
    steadyBits: 0,
    offline: false,
    ...extra,
  };
}

function standardFleet() {
  const companies = [
    { id: 1, name: 'ZEMRO Foods', location: '서울특별시 성동구 성수이로 77' },
    { id: 2, name: '한빛마트', location: '부산광역시 해운대구 센텀중앙로 48' },
    { id: 3, name: '푸른약국', location: '대전광역시 유성구 대학로 99' },
  ];
  const gateways = [
    { id: 1, name: '성수 본점 GW-01', companyId: 1 },
    { id: 2, name: '성수 물류센터 GW-02', companyId: 1 },
    { id: 3, name: '해운대점 GW-11', companyId: 2 },
    { id: 4, name: '센텀점 GW-12', companyId: 2 },
    { id: 5, name: '유성 본점 GW-21', companyId: 3 },
  ];
  const refrigerators = [
    refrigerator(101, 1, 1, '주방 냉장고 1', 'cold', '1층 주방'),
    refrigerator(102, 1, 2, '주방 냉동고', 'freeze', '1층 주방'),
    refrigerator(103, 1, 3, '홀 쇼케이스', 'cold_2door', '1층 홀'),
    refrigerator(104, 1, 4, '디저트 냉장고', 'cold', null),
    refrigerator(105, 2, 1, '냉동창고 A', 'freeze_2door', '지하 1층 물류창고'),
    refrigerator(106, 2, 2, '냉동창고 B', 'freeze_2door', '지하 1층 물류창고'),
    refrigerator(107, 2, 3, '입고 대기 냉장', 'cold', '하역장'),
    refrigerator(108, 2, 4, '혼합 보관고', 'cold_freeze', '지하 1층 물류창고'),
    refrigerator(109, 2, 5, '적층 냉장·냉동고', 'stack_cold_freeze', '지하 1층 물류창고'),
    refrigerator(110, 3, 1, '정육 쇼케이스', 'cold_2door', '매장 정육 코너'),
    refrigerator(111, 3, 2, '수산 냉동고', 'freeze', '매장 수산 코너'),
    refrigerator(112, 3, 3, '유제품 냉장고', 'cold', '매장 유제품 코너', {
      steadyBits: LOW_BATTERY_BIT,
    }),
    refrigerator(113, 3, 4, '아이스크림 냉동고', 'freeze_2door', '매장 계산대 옆'),
    refrigerator(114, 4, 1, '채소 냉장고', 'cold', '매장 신선 코너'),
    refrigerator(115, 4, 2, '냉동식품 진열대', 'freeze_2door', '매장 냉동 코너'),
    refrigerator(116, 4, 3, '음료 냉장고', 'cold_2door', ''),
    refrigerator(117, 4, 4, '창고 냉장·냉동고', 'cold_freeze', '후방 창고', { offline: true }),
    refrigerator(118, 5, 1, '백신 냉장고', 'cold', '조제실', { setTemp: 5, margin: 3 }),
    refrigerator(119, 5, 2, '의약품 냉장고', 'cold_2door', '조제실', { setTemp: 5, margin: 3 }),
    refrigerator(120, 5, 3, '검체 냉동고', 'stack_cold_freeze', '검사실'),
  ];
  return {
    companies,
    gateways,
    refrigerators,
    // A gateway that lost its connection for a while some days ago.
    outageGatewayId: 3,
    // A unit whose humidity alarm is of a kind the app has no text for.
    humidityAlarmRefrigeratorId: 114,
  };
}

/** 50 gateways, 1000 refrigerators: the benchmark's fleet. */
function largeFleet() {
  const companies = [];
  const gateways = [];
  const refrigerators = [];
  const cities = ['서울', '부산', '대구', '인천', '광주', '대전', '울산', '수원', '창원', '청주'];
  for (let c = 1; c <= 10; c += 1) {
    companies.push({
      id: c,
      name: `데모 유통 ${String(c).padStart(2, '0')}`,
      location: `${cities[c - 1]} 물류단지`,
    });
    for (let g = 1; g <= 5; g += 1) {
      const gatewayId = (c - 1) * 5 + g;
      gateways.push({
        id: gatewayId,
        name: `${cities[c - 1]} ${g}호점 GW-${String(gatewayId).padStart(2, '0')}`,
        companyId: c,
      });
      for (let ch = 1; ch <= 20; ch += 1) {
        const id = 1000 + (gatewayId - 1) * 20 + ch;
        const unitType = UNIT_TYPES[(gatewayId + ch) % UNIT_TYPES.length];
        refrigerators.push(
          refrigerator(
            id,
            gatewayId,
            ch,
            `${g}호점 ${ch}번 ${unitType.includes('freeze') ? '냉동' : '냉장'}`,
            unitType,
            `${ch <= 10 ? '매장' : '창고'} ${ch}구역`,
            {
              offline: id === 1013,
            },
          ),
        );
      }
    }
  }
  return {
    companies,
    gateways,
    refrigerators,
    outageGatewayId: 7,
    humidityAlarmRefrigeratorId: 1042,
  };
}

function buildFleet(kind) {
  return kind === 'large' ? largeFleet() : standardFleet();
}

module.exports = { buildFleet, UNIT_TYPES, UNIT_PROFILES };
