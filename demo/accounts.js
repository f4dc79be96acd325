'use strict';

// The demo's sign-ins. Each account belongs to one company (shown in the app's settings) and may
// see the data of the companies in `companyIds`: its own, except the demo account, which
// oversees every company of the fleet as a service partner would, so that the app shows several
// companies at once. Every other company has a user of its own who sees only that company.

/** The accounts for a fleet's companies, with the demo and temporary sign-ins from `config`. */
function demoAccounts(config, companies) {
  const company = (id) => companies.find((c) => c.id === id);
  const all = companies.map((c) => c.id);
  const accounts = [
    {
      id: 1,
      email: config.demoUserEmail,
      password: config.demoUserPassword,
      name: '데모 관리자',
      role: 'admin',
      companyId: 1,
      companyName: 'ZEMRO Foods',
      companyIds: all,
      mustChangePassword: false,
    },
    {
      id: 2,
      email: config.tempUserEmail,
      password: config.tempUserPassword,
      name: '임시 사용자',
      role: 'viewer',
      companyId: 1,
      companyName: 'ZEMRO Foods',
      companyIds: [1],
      mustChangePassword: true,
    },
  ];
  for (const extra of COMPANY_USERS) {
    const own = company(extra.companyId);
    if (!own) continue;
    accounts.push({
      ...extra,
      companyName: own.name,
      companyIds: [own.id],
      mustChangePassword: false,
    });
  }
  return accounts;
}

/** One user per company, who sees that company only; public demo passwords. */
const COMPANY_USERS = [
  {
    id: 3,
    email: 'foods@zemro.example',
    password: 'Foods1234!',
    name: '성수 매장 담당',
    role: 'viewer',
    companyId: 1,
  },
  {
    id: 4,
    email: 'hanbit@zemro.example',
    password: 'Hanbit1234!',
    name: '한빛마트 관리자',
    role: 'admin',
    companyId: 2,
  },
  {
    id: 5,
    email: 'pureun@zemro.example',
    password: 'Pureun1234!',
    name: '푸른약국 약사',
    role: 'engineer',
    companyId: 3,
  },
];

module.exports = { demoAccounts, COMPANY_USERS };
