// The app's layers, top to bottom: the shell frame, the screens (features, then forms and
// accounts, then blocks), navigation (with the state store's context), the server, the DDP
// client; under them all, the base. A file imports from its own layer and the layers below, never from one
// above. ARCHITECTURE.md draws the same picture.
/* global __dirname */
const path = require('node:path');

const root = __dirname;
const at = (...parts) => path.join(root, ...parts);

// The base, which every layer may use (build values, texts, crash reports, alerts, dates, the
// tolerant readers of outside data), and the contracts the app shares with the dev server: they
// import no layer.
const base = [at('src/base/**'), at('src/contracts/**')];
// The accounts methods' contract (a glob of one file) is the DDP protocol's own, not the app's:
// the DDP client reads it.
const accountsProtocol = at('src/contracts/accountsProtocol.*');
// Navigation: the navigation facade, its scene keys, the destinations and the state store's
// context, which screens read.
const navigation = at('src/navigation/**');

const frame = at('src/shell/**');
const features = at('src/features/**');
const accounts = at('src/accounts/**');
const forms = at('src/forms/**');
const blocks = at('src/blocks/**');
const screens = [features, accounts, forms, blocks];
const server = at('src/server/**');
const ddp = at('src/server/ddp/**');

const zone = (target, from, message, except = []) => ({ target, from, message, except });

const zones = [
  zone(at('src/**'), at('devserver/**'), 'The app never imports the dev server.'),
  zone(screens, frame, 'Screens do not import the shell frame.'),
  zone(blocks, [features, accounts, forms], 'Blocks are below the other screens.'),
  zone(forms, [features, accounts], 'Forms are below features and accounts.'),
  zone(navigation, [frame, ...screens], 'Navigation is below the screens.'),
  zone(server, [frame, navigation, ...screens], 'The server layer imports no shell or screen.'),
  zone(
    ddp,
    at('src/**'),
    'The DDP client imports nothing of the app but the accounts protocol it speaks.',
    [ddp, accountsProtocol],
  ),
  zone(base, at('src/**'), 'The base imports no layer.', base),
];

module.exports = { zones };
