/**
 * The script every web page includes to talk to the app that frames it. Calls and load reports go to the parent
 * window; answers are taken only from the parent and handed to the named global function as data.
 */
export const BRIDGE_SCRIPT = `(function () {
  "use strict";
  var CHANNEL = "YaxoBridge";
  var CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
  var app = window.parent;

  function send(message) {
    if (app !== window) app.postMessage(message, "*");
  }

  window.YaxoBridge = Object.freeze({
    postMessage: function (text) {
      send({ channel: CHANNEL, kind: "call", message: String(text) });
    }
  });

  window.addEventListener("message", function (event) {
    if (event.source !== app || app === window) return;
    var data = event.data;
    if (typeof data !== "object" || data === null) return;
    if (data.channel !== CHANNEL || data.kind !== "answer") return;
    if (typeof data.callback !== "string" || !CALLBACK_NAME.test(data.callback)) return;
    var receiver = window[data.callback];
    if (typeof receiver === "function") receiver.call(window, data.answer);
  });

  // pageshow also fires when the page comes back from the back-forward cache.
  window.addEventListener("pageshow", function () {
    send({ channel: CHANNEL, kind: "load", url: location.href, title: document.title });
  });
})();
`;
