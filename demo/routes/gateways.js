'use strict';

const { HttpError } = require('../http');
const { findGateway, seesCompany } = require('./common');

// The user's gateways and the refrigerators on each: GET /api/gateways[/{id}/refrigerators].

function listGateways({ state, user }) {
  const own = state.sim.gateways.filter((g) => seesCompany(user, g.company.id));
  return { success: true, data: own.map((g) => state.sim.gatewayRecord(g)) };
}

function listRefrigerators({ state, params, now, user }) {
  const gateway = findGateway(state, user, params[0]);
  if (state.failGatewayId !== null && state.failGatewayId === String(gateway.id)) {
    throw new HttpError(500, {
      ko: '냉장고 목록을 불러오지 못했습니다. 잠시 후 다시 시도해 주세요.',
      en: 'Could not load the refrigerator list. Please try again shortly.',
    });
  }
  return {
    success: true,
    data: state.sim.unitsOf(gateway).map((u) => state.sim.refrigeratorRecord(u, now)),
  };
}

const routes = [
  ['GET', /^\/api\/gateways$/, listGateways, 'monitor', 'none'],
  ['GET', /^\/api\/gateways\/([^/]+)\/refrigerators$/, listRefrigerators, 'monitor', 'none'],
];

module.exports = { routes };
