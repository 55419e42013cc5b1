// The app's feature folders. Each reaches another only by route string, through core/ and shell/.
// Read by the lint rules, the Jest projects and the web build's check for changed sources.
module.exports = ['browse', 'sell', 'messages', 'buy', 'sales', 'account'];
