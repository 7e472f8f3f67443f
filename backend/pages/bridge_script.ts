/**
 * The script every web page includes to talk to the app. In the browser the app frames the page: calls and load
 * reports go to the parent window, and answers are taken only from the parent. On a device the page runs in the
 * in-app browser, whose native side injects `mobileApp` and delivers answers as "messageFromNative" events.
 * Either way an answer is handed to the named global function as data.
 */
export const BRIDGE_SCRIPT = `(function () {
  "use strict";
  var CHANNEL = "YaxoBridge";
  var CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
  var app = window.parent;
  var nativeApp = window.mobileApp && typeof window.mobileApp.postMessage === "function" ? window.mobileApp : null;

  function send(message) {
    if (nativeApp) nativeApp.postMessage({ detail: message });
    else if (app !== window) app.postMessage(message, "*");
  }

  function receive(data) {
    if (typeof data !== "object" || data === null) return;
    if (data.channel !== CHANNEL || data.kind !== "answer") return;
    if (typeof data.callback !== "string" || !CALLBACK_NAME.test(data.callback)) return;
    var receiver = window[data.callback];
    if (typeof receiver === "function") receiver.call(window, data.answer);
  }

  window.YaxoBridge = Object.freeze({
    postMessage: function (text) {
      send({ channel: CHANNEL, kind: "call", message: String(text) });
    }
  });

  window.addEventListener("message", function (event) {
    if (event.source !== app || app === window) return;
    receive(event.data);
  });

  window.addEventListener("messageFromNative", function (event) {
    if (nativeApp) receive(event.detail);
  });

  // pageshow also fires when the page comes back from the back-forward cache.
  window.addEventListener("pageshow", function () {
    send({ channel: CHANNEL, kind: "load", url: location.href, title: document.title });
  });
})();
`;
