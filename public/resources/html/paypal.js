/* global window, document, URL */
// The PayPal page: loads PayPal's SDK when the app asks for it, renders its buttons and calls the
// app's handlers at each step of the buttons' life. It talks only to its parent on its own origin.
(function () {
  'use strict';

  var SOURCE = 'pivra-paypal';
  var origin = window.location.origin;
  var pending = new Map();
  var nextId = 1;
  var loading = false;
  // Set when the app refused a step: it has reported that failure already, so PayPal's onError
  // that follows must not report it again as a failed creation.
  var appRefused = false;

  function callApp(handler, payload) {
    return new Promise(function (resolve, reject) {
      var callId = 'c' + nextId++;
      pending.set(callId, { resolve: resolve, reject: reject });
      window.parent.postMessage({ source: SOURCE, handler: handler, callId: callId, payload: payload === undefined ? null : payload }, origin);
    });
  }

  // The page runs under Trusted Types: the SDK's address reaches the script element only through
  // this policy, which takes nothing but an https address or one of this origin.
  function checkedScriptUrl(text) {
    var url = new URL(text, origin);
    if (url.protocol !== 'https:' && url.origin !== origin) throw new TypeError('Not a script address for this page');
    return url.href;
  }
  var scriptPolicy = window.trustedTypes && typeof window.trustedTypes.createPolicy === 'function' ? window.trustedTypes.createPolicy('pivra-paypal', { createScriptURL: checkedScriptUrl }) : null;

  function container() {
    return document.getElementById('paypal-buttons');
  }

  // PayPal wants "currency_code"; the app's order data says "currency". The transaction id rides
  // along as the unit's custom id so the order belongs to the started transaction.
  function purchaseUnits(order) {
    var units = Array.isArray(order && order.purchaseUnits) ? order.purchaseUnits : [];
    return units.map(function (unit) {
      var amount = (unit && unit.amount) || {};
      return { amount: { value: String(amount.value), currency_code: String(amount.currency) }, custom_id: String(order.transactionId) };
    });
  }

  function renderButtons(style) {
    var paypal = window.paypal;
    if (!paypal || typeof paypal.Buttons !== 'function') {
      void callApp('paypalCreateFail');
      return;
    }
    paypal
      .Buttons({
        style: style,
        onInit: function () {
          container().removeAttribute('aria-busy');
          void callApp('paypalInitializeButtons');
        },
        onClick: function () {
          appRefused = false;
          return callApp('paypalButtonClick');
        },
        createOrder: function (_data, actions) {
          return callApp('paypalOrderCreate').then(
            function (order) {
              var body = { intent: 'CAPTURE', purchase_units: purchaseUnits(order) };
              if (order && order.payer) body.payer = order.payer;
              return actions.order.create(body).then(function (id) {
                void callApp('paypalCreateSuccess');
                return id;
              });
            },
            function (error) {
              throw error instanceof Error ? error : new Error(String(error));
            },
          );
        },
        onApprove: function (_data, actions) {
          return actions.order.get().then(function (details) {
            return callApp('paypalOrderComplete', { orderDetails: details });
          });
        },
        onCancel: function () {
          void callApp('paypalOrderCancel');
        },
        onError: function () {
          if (appRefused) appRefused = false;
          else void callApp('paypalCreateFail');
        },
      })
      .render('#paypal-buttons');
  }

  window.paypalHelper = {
    setup: function (scriptUrl, buttonStyle) {
      if (loading || typeof scriptUrl !== 'string') return;
      var address;
      try {
        address = scriptPolicy ? scriptPolicy.createScriptURL(scriptUrl) : checkedScriptUrl(scriptUrl);
      } catch {
        return;
      }
      loading = true;
      var script = document.createElement('script');
      script.src = address;
      script.addEventListener('load', function () {
        renderButtons(buttonStyle && typeof buttonStyle === 'object' ? buttonStyle : {});
      });
      script.addEventListener('error', function () {
        loading = false;
        void callApp('paypalCreateFail');
      });
      document.head.appendChild(script);
    },
    complete: function () {
      container().hidden = true;
      document.getElementById('paypal-done').hidden = false;
    },
  };

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== origin) return;
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (typeof data.callId === 'string' && pending.has(data.callId)) {
      var call = pending.get(data.callId);
      pending.delete(data.callId);
      if ('error' in data) {
        appRefused = true;
        call.reject(new Error(String(data.error)));
      }
      else call.resolve(data.result);
    } else if (data.call === 'setup') {
      window.paypalHelper.setup(data.scriptUrl, data.buttonStyle);
    } else if (data.call === 'complete') {
      window.paypalHelper.complete();
    }
  });
})();
