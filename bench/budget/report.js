// The budget's figures as Markdown tables.
const { kib, median, mib, ms, ratio } = require('./util');

function table(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [
    line(head),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...rows.map(line),
  ].join('\n');
}

const failedRow = (what, error, columns) => [
  what,
  `failed: ${String(error.message || error).split('\n')[0]}`,
  ...Array(columns - 2).fill(''),
];

function sizesTable({ sizes, error }) {
  const head = ['bundle', 'app', 'bare', 'app / bare'];
  if (error) return table(head, [failedRow('bundles', error, head.length)]);
  const rows = [];
  for (const [platform, label] of [
    ['web', 'web (JavaScript), all'],
    ['webStart', 'web (JavaScript), loaded at start'],
    ['android', 'Android (Hermes .hbc)'],
  ]) {
    for (const kind of ['raw', 'gzip']) {
      const app = sizes.app[platform];
      const bare = sizes.bare[platform];
      rows.push([
        `${label}, ${kind}`,
        app ? kib(app[kind]) : 'failed',
        bare ? kib(bare[kind]) : 'failed',
        app && bare ? ratio(app[kind], bare[kind]) : '-',
      ]);
    }
  }
  return table(head, rows);
}

function spread(values) {
  return values.length
    ? `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`
    : '-';
}

function coldStartTable({ cold, runs, error }) {
  const head = [
    'moment (median of fresh contexts)',
    'app',
    'bare',
    'app / bare',
    'app range',
    'bare range',
  ];
  if (error) return table(head, [failedRow('cold start', error, head.length)]);
  const { app, bare, samples } = cold;
  return table(head, [
    [
      `first visit: app's e-mail field / bare's text (${runs} runs)`,
      ms(app.login),
      ms(bare.first),
      ratio(app.login, bare.first),
      spread(samples.app.login),
      spread(samples.bare.first),
    ],
    [
      `reload, signed in: app's first status card / bare's text (${runs} runs)`,
      ms(app.signedIn),
      ms(bare.reload),
      ratio(app.signedIn, bare.reload),
      spread(samples.app.signedIn),
      spread(samples.bare.reload),
    ],
  ]);
}

function fleetTable({ fleet, error }) {
  const head = ['status load, large fleet', 'value'];
  if (error) return table(head, [failedRow('status load', error, head.length)]);
  const [first, ...reloads] = fleet.loads;
  const expected = 1 + fleet.gateways + 1;
  const counts = reloads.map((l) => l.requests);
  const toFridges = (l) => l.fridgesEnd - l.start;
  const toEnd = (l) => l.end - l.start;
  const rows = [
    ['fleet', `${fleet.gateways} gateways, ${fleet.refrigerators} refrigerators`],
    [
      `API requests of one status load (1 + gateways + 1 = ${expected})`,
      counts.length
        ? `${counts[0]}` +
          (counts.some((c) => c !== counts[0])
            ? ` (${Math.min(...counts)}–${Math.max(...counts)} over ${counts.length} reloads)`
            : ` in each of ${counts.length} reloads`)
        : '-',
    ],
    [
      'API requests during the first load after sign-in',
      `${first.requests}` +
        (first.others.length ? ` (not its own: ${first.others.join(', ')})` : ''),
    ],
    ['first load: gateway list → last refrigerator list answered', ms(toFridges(first))],
    ['first load: gateway list → recent-alarms answer', ms(toEnd(first))],
    [
      `30 s reload (median of ${reloads.length}): → last refrigerator list answered`,
      ms(median(reloads.map(toFridges))),
    ],
    [
      `30 s reload (median of ${reloads.length}): → recent-alarms answer`,
      ms(median(reloads.map(toEnd))),
    ],
    [
      'refrigerator cards mounted in the DOM after the first load',
      `${fleet.cardsFirst.mounted} (${fleet.cardsFirst.inView} in the viewport)`,
    ],
    [
      `refrigerator cards mounted in the DOM after ${fleet.loads.length} loads`,
      `${fleet.cardsLast.mounted} (${fleet.cardsLast.inView} in the viewport)`,
    ],
  ];
  return table(head, rows);
}

function memoryTable({ fleet, error }) {
  const head = [
    'after (forced GC, large fleet)',
    'JS heap used',
    'DOM nodes',
    'JS event listeners',
  ];
  if (error) return table(head, [failedRow('memory', error, head.length)]);
  const readings = fleet.memory;
  const first = readings[0];
  const last = readings[readings.length - 1];
  const middle = readings.find((m) => m.loads >= last.loads / 2);
  const ratioRow = (from, to) => [
    `ratio ${to.loads} / ${from.loads} loads`,
    ratio(to.heap, from.heap),
    ratio(to.nodes, from.nodes),
    ratio(to.listeners, from.listeners),
  ];
  return table(head, [
    ...readings.map((m) => [
      `${m.loads} status load${m.loads === 1 ? '' : 's'}`,
      mib(m.heap),
      String(m.nodes),
      String(m.listeners),
    ]),
    ratioRow(first, last),
    ...(middle && middle !== last && middle !== first ? [ratioRow(middle, last)] : []),
  ]);
}

module.exports = { sizesTable, coldStartTable, fleetTable, memoryTable };
