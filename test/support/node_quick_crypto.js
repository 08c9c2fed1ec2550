// Tests run the phone's crypto adapter against Node's own crypto, which offers the same API.
module.exports = require('node:crypto');
