// Reading Android manifests the way the build merges them, for the release checks of
// check-android.js: a small XML reader, a reader of AAR (zip) members, and the merge of the
// app's manifest over the manifests of its native libraries.
const zlib = require('zlib');

// ---- XML ------------------------------------------------------------------------------------

const ENTITIES = { '&lt;': '<', '&gt;': '>', '&amp;': '&', '&quot;': '"', '&apos;': "'" };

/** The element tree of an XML text: { tag, attrs, children }; enough for manifests. */
function parseXml(text) {
  const root = { tag: '#document', attrs: {}, children: [] };
  const stack = [root];
  const token =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[[\s\S]*?\]\]>|<(\/?)([\w:.-]+)([^>]*?)(\/?)>/g;
  let match;
  while ((match = token.exec(text)) !== null) {
    const [, closing, tag, rest, selfClosing] = match;
    if (!tag) continue;
    if (closing) {
      if (stack.length > 1 && stack[stack.length - 1].tag === tag) stack.pop();
      else throw new Error(`unbalanced </${tag}>`);
      continue;
    }
    const attrs = {};
    for (const attr of rest.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      const value = attr[2] ?? attr[3];
      attrs[attr[1]] = value.replace(/&(lt|gt|amp|quot|apos);/g, (e) => ENTITIES[e]);
    }
    const element = { tag, attrs, children: [] };
    stack[stack.length - 1].children.push(element);
    if (!selfClosing) stack.push(element);
  }
  if (stack.length !== 1) throw new Error(`unclosed <${stack[stack.length - 1].tag}>`);
  return root;
}

function children(element, tag) {
  return element ? element.children.filter((child) => child.tag === tag) : [];
}

// ---- zip (AAR, JAR) -------------------------------------------------------------------------

/** The members of a zip archive: name → () => Buffer (stored or deflated members). */
function readZip(buffer) {
  let end = -1;
  for (let i = buffer.length - 22; i >= Math.max(0, buffer.length - 65_557); i -= 1) {
    if (buffer.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end === -1) throw new Error('not a zip archive');
  const count = buffer.readUInt16LE(end + 10);
  let at = buffer.readUInt32LE(end + 16);
  const members = new Map();
  for (let n = 0; n < count; n += 1) {
    if (buffer.readUInt32LE(at) !== 0x02014b50) throw new Error('damaged zip directory');
    const method = buffer.readUInt16LE(at + 10);
    const size = buffer.readUInt32LE(at + 20);
    const nameLength = buffer.readUInt16LE(at + 28);
    const skip = nameLength + buffer.readUInt16LE(at + 30) + buffer.readUInt16LE(at + 32);
    const local = buffer.readUInt32LE(at + 42);
    const name = buffer.toString('utf8', at + 46, at + 46 + nameLength);
    members.set(name, () => {
      const start = local + 30 + buffer.readUInt16LE(local + 26) + buffer.readUInt16LE(local + 28);
      const data = buffer.subarray(start, start + size);
      if (method === 0) return data;
      if (method === 8) return zlib.inflateRawSync(data);
      throw new Error(`zip method ${method} of ${name}`);
    });
    at += 46 + skip;
  }
  return members;
}

// ---- merge ----------------------------------------------------------------------------------

const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

/** A component's full class name: ".X" and "X" are relative to the manifest's package. */
function className(name, pkg) {
  if (name.startsWith('.')) return `${pkg}${name}`;
  if (!name.includes('.')) return `${pkg}.${name}`;
  return name;
}

function intentFilters(element) {
  return children(element, 'intent-filter').map((filter) => ({
    actions: children(filter, 'action').map((a) => a.attrs['android:name']),
    categories: children(filter, 'category').map((c) => c.attrs['android:name']),
    schemes: children(filter, 'data')
      .map((d) => d.attrs['android:scheme'])
      .filter(Boolean),
  }));
}

/**
 * The app manifest merged over the library manifests, as far as the checks need it:
 * permissions with who asks for them, components with their merged attributes and intent
 * filters, and conflicts the real merger would refuse (a different value without tools:replace).
 *
 * @param {{ xml: object, pkg: string }} app
 * @param {Array<{ xml: object, pkg: string, source: string }>} libraries
 */
function mergeManifests(app, libraries) {
  const permissions = new Map();
  const removedPermissions = new Map();
  const components = new Map();
  const conflicts = [];

  const manifestOf = (xml) => children(xml, 'manifest')[0];
  const applicationOf = (xml) => children(manifestOf(xml), 'application')[0];

  for (const library of libraries) {
    for (const tag of PERMISSION_TAGS) {
      for (const element of children(manifestOf(library.xml), tag)) {
        const name = element.attrs['android:name'];
        if (!permissions.has(name)) permissions.set(name, new Set());
        permissions.get(name).add(library.source);
      }
    }
    for (const tag of COMPONENT_TAGS) {
      for (const element of children(applicationOf(library.xml), tag)) {
        const name = className(element.attrs['android:name'], library.pkg);
        const earlier = components.get(name);
        components.set(name, {
          tag,
          name,
          attrs: { ...element.attrs, ...(earlier ? earlier.attrs : {}) },
          filters: [...(earlier ? earlier.filters : []), ...intentFilters(element)],
          sources: [...(earlier ? earlier.sources : []), library.source],
        });
      }
    }
  }

  for (const tag of PERMISSION_TAGS) {
    for (const element of children(manifestOf(app.xml), tag)) {
      const name = element.attrs['android:name'];
      if (element.attrs['tools:node'] === 'remove') {
        removedPermissions.set(name, permissions.get(name) || new Set());
        permissions.delete(name);
      } else {
        if (!permissions.has(name)) permissions.set(name, new Set());
        permissions.get(name).add('app');
      }
    }
  }

  for (const tag of COMPONENT_TAGS) {
    for (const element of children(applicationOf(app.xml), tag)) {
      const name = className(element.attrs['android:name'], app.pkg);
      if (element.attrs['tools:node'] === 'remove') {
        components.delete(name);
        continue;
      }
      const library = components.get(name);
      const replaced = (element.attrs['tools:replace'] || '').split(',').map((a) => a.trim());
      if (library) {
        for (const [attr, value] of Object.entries(element.attrs)) {
          const theirs = library.attrs[attr];
          if (attr === 'android:name' || attr.startsWith('tools:')) continue;
          if (theirs === undefined || theirs === value) continue;
          if (!replaced.includes(attr)) {
            conflicts.push(`${name} ${attr}: "${value}" over "${theirs}" without tools:replace`);
          }
        }
      }
      components.set(name, {
        tag,
        name,
        attrs: { ...(library ? library.attrs : {}), ...element.attrs },
        filters: [...(library ? library.filters : []), ...intentFilters(element)],
        sources: [...(library ? library.sources : []), 'app'],
      });
    }
  }

  return {
    application: applicationOf(app.xml),
    permissions,
    removedPermissions,
    components: [...components.values()],
    conflicts,
  };
}

/**
 * Whether the component can be started by other apps: an explicit exported="true", or (for
 * activities, services and receivers) an intent filter and no exported attribute.
 */
function isExported(component) {
  const exported = component.attrs['android:exported'];
  if (exported !== undefined) return exported === 'true';
  return component.tag !== 'provider' && component.filters.length > 0;
}

function isLauncher(component) {
  return (
    component.tag === 'activity' &&
    component.filters.some(
      (f) =>
        f.actions.includes('android.intent.action.MAIN') &&
        f.categories.includes('android.intent.category.LAUNCHER'),
    )
  );
}

module.exports = {
  parseXml,
  children,
  readZip,
  mergeManifests,
  isExported,
  isLauncher,
  className,
};
