// The pet page's Ruffle defaults, in place before ruffle.js runs: without them it installs its page
// polyfills (a stand-in Flash plugin and a watch over the whole document), which would hold that copy of
// Ruffle, and the wasm memory of all its players, for the page's whole life.
window.RufflePlayer = window.RufflePlayer || {};
window.RufflePlayer.config = Object.assign({ polyfills: false }, window.RufflePlayer.config);
