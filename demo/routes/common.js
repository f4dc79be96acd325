'use strict';

const { HttpError } = require('../http');

// What the route handlers of every resource share: checks of body members and the lookups
// that keep a user inside the companies the account may see.

function isText(value) {
  return typeof value === 'string';
}

function requireText(body, name, message) {
  const value = body[name];
  if (!isText(value) || value.length === 0) throw new HttpError(400, message);
  return value;
}

const GATEWAY_NOT_FOUND = { ko: '게이트웨이를 찾을 수 없습니다.', en: 'Gateway not found.' };
const UNIT_NOT_FOUND = { ko: '냉장고를 찾을 수 없습니다.', en: 'Refrigerator not found.' };
const ALERT_NOT_FOUND = { ko: '알람을 찾을 수 없습니다.', en: 'Alarm not found.' };

/** Whether the user's account may see the company's data. */
function seesCompany(user, companyId) {
  return user.companyIds.has(companyId);
}

// Another company's gateway, refrigerator or alarm answers exactly like one that does not exist:
// the answer must not tell a user what other customers have.

/** A gateway of the user's companies, or 404. */
function findGateway(state, user, id) {
  const gateway = state.sim.gateway(id);
  if (!gateway || !seesCompany(user, gateway.company.id))
    throw new HttpError(404, GATEWAY_NOT_FOUND);
  return gateway;
}

/** A refrigerator of the user's companies, or 404. */
function findUnit(state, user, id) {
  const unit = state.sim.unit(id);
  if (!unit || !seesCompany(user, unit.gateway.company.id))
    throw new HttpError(404, UNIT_NOT_FOUND);
  return unit;
}

/** An alarm of the user's companies, or 404. */
function findAlert(state, user, id) {
  const alert = state.sim.alert(id);
  if (!alert || !seesCompany(user, state.sim.companyOfAlert(alert))) {
    throw new HttpError(404, ALERT_NOT_FOUND);
  }
  return alert;
}

module.exports = {
  isText,
  requireText,
  seesCompany,
  findGateway,
  findUnit,
  findAlert,
  GATEWAY_NOT_FOUND,
  UNIT_NOT_FOUND,
};
