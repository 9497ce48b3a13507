import type { FastifyInstance } from 'fastify';
import { isMap, isValidId, sendRefusal, PaymentRefusal, type CommerceState } from './catalogue/commerce_state';
import type { Json } from './catalogue/generator';
import type { StandInState } from './state';

// The stand-in's PayPal: a small JavaScript SDK with PayPal's `paypal.Buttons` shape, orders
// made for a started transaction at its amount only, and a test approval in place of PayPal's
// own window. The backend completes a transaction only after its order was approved here.

export const PAYPAL_SDK_PREFIX = '/paypal-sdk';
export const PAYPAL_PAGE_PATH = '/resources/html/paypal.html';
/** The one Trusted Types policy the PayPal page makes: the SDK's script address goes through it. */
export const PAYPAL_SCRIPT_POLICY = 'pivra-paypal';
const COMPLETE_PATH = '/api/payment/paypal/payment_complete';

/** The test buyer whose details an approved order carries. */
export const TEST_BUYER = Object.freeze({
  name: { given_name: 'Alice', surname: 'Buyer' },
  email_address: 'buyer@paypal.example',
  address: {
    address_line_1: '2211 North First Street',
    address_line_2: 'Suite 4',
    admin_area_2: 'San Jose',
    admin_area_1: 'CA',
    postal_code: '95131',
    country_code: 'US',
    phone: { phone_number: { national_number: '4085550100' } },
  },
});

interface PaypalOrder {
  id: string;
  transactionId: string;
  status: 'CREATED' | 'APPROVED';
  amount: { value: string; currency_code: string };
}

// Orders live beside the commerce state, so a reset of the stand-in forgets them with it.
const ordersByState = new WeakMap<CommerceState, Map<string, PaypalOrder>>();

function ordersOf(state: StandInState): Map<string, PaypalOrder> {
  let orders = ordersByState.get(state.commerce);
  if (!orders) ordersByState.set(state.commerce, (orders = new Map()));
  return orders;
}

/** The PayPal page's policy: the app's, but framed by the app and allowed to reach the SDK. */
export function paypalPagePolicy(appPolicy: string, sdkOrigin = "'self'"): string {
  const directives = new Map(
    appPolicy
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d !== '')
      .map((d) => {
        const [name, ...values] = d.split(/\s+/);
        return [name, values] as const;
      }),
  );
  const fallback = directives.get('default-src') ?? ["'self'"];
  for (const name of ['script-src', 'connect-src', 'frame-src', 'img-src']) {
    const values = [...(directives.get(name) ?? fallback)];
    if (!values.includes(sdkOrigin)) values.push(sdkOrigin);
    directives.set(name, values);
  }
  directives.set('frame-ancestors', ["'self'"]);
  // The page adds the SDK's script tag itself, its address through its own Trusted Types policy
  // (paypal.js); its reports still go where the app's go.
  directives.set('require-trusted-types-for', ["'script'"]);
  directives.set('trusted-types', [PAYPAL_SCRIPT_POLICY]);
  return [...directives].map(([name, values]) => [name, ...values].join(' ')).join('; ');
}

function orderDetails(order: PaypalOrder): Json {
  return {
    id: order.id,
    intent: 'CAPTURE',
    status: order.status,
    purchase_units: [
      {
        amount: order.amount,
        custom_id: order.transactionId,
        shipping: { name: { full_name: 'Alice Buyer' }, address: TEST_BUYER.address },
      },
    ],
    payer: { name: TEST_BUYER.name, email_address: TEST_BUYER.email_address },
  };
}

const CREATE = {
  body: {
    type: 'object',
    properties: { intent: { type: 'string' }, purchase_units: { type: 'array', minItems: 1, maxItems: 1 }, payer: { type: 'object' } },
    required: ['purchase_units'],
  },
} as const;

export function registerPaypalSdk(app: FastifyInstance, state: StandInState): void {
  app.get(`${PAYPAL_SDK_PREFIX}/sdk/js`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (typeof query['client-id'] !== 'string' || query['client-id'] === '') {
      return reply.code(400).type('text/plain; charset=utf-8').send('client-id missing');
    }
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(SDK_SCRIPT);
  });

  app.post(`${PAYPAL_SDK_PREFIX}/v2/checkout/orders`, { schema: CREATE }, async (request, reply) => {
    const unit = (request.body as { purchase_units: unknown[] }).purchase_units[0];
    const amount = isMap(unit) && isMap(unit.amount) ? unit.amount : {};
    const transactionId = isMap(unit) ? unit.custom_id : undefined;
    const transaction = isValidId(transactionId) ? state.commerce.paypal[transactionId] : undefined;
    // An order pays for one started transaction, in its currency and for its amount only.
    if (!transaction || amount.currency_code !== transaction.currency || amount.value !== (transaction.amount / 100).toFixed(2)) {
      return reply.code(422).send({ name: 'UNPROCESSABLE_ENTITY', message: 'The order does not match a started transaction' });
    }
    const orders = ordersOf(state);
    const order: PaypalOrder = orders.get(transaction.paymentId) ?? {
      id: transaction.paymentId,
      transactionId: transaction.transactionId,
      status: 'CREATED',
      amount: { value: amount.value, currency_code: amount.currency_code },
    };
    orders.set(order.id, order);
    return reply.code(201).send({ id: order.id, status: order.status });
  });

  app.get(`${PAYPAL_SDK_PREFIX}/v2/checkout/orders/:id`, async (request, reply) => {
    const order = ordersOf(state).get((request.params as { id: string }).id);
    if (!order) return reply.code(404).send({ name: 'RESOURCE_NOT_FOUND' });
    return orderDetails(order);
  });

  // The test approval: what the buyer's "Approve" in PayPal's window would do.
  app.post(`${PAYPAL_SDK_PREFIX}/v2/checkout/orders/:id/approve`, async (request, reply) => {
    const order = ordersOf(state).get((request.params as { id: string }).id);
    if (!order) return reply.code(404).send({ name: 'RESOURCE_NOT_FOUND' });
    order.status = 'APPROVED';
    return orderDetails(order);
  });

  // The backend completes only a transaction whose order was made here and approved.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || request.url.split('?', 1)[0] !== COMPLETE_PATH) return;
    const body = isMap(request.body) ? request.body : {};
    const order = typeof body.paymentId === 'string' ? ordersOf(state).get(body.paymentId) : undefined;
    if (!order || order.status !== 'APPROVED' || order.transactionId !== body.transactionId) {
      return sendRefusal(reply, new PaymentRefusal('paypal_creation_failed', 404));
    }
  });
}

// The SDK the page loads. Plain script: it draws its button and the test approval with DOM
// calls (no markup strings, no inline styles) and talks only to its own origin.
const SDK_SCRIPT = `(function () {
  'use strict';
  var here = document.currentScript ? new URL(document.currentScript.src) : new URL(window.location.href);
  var base = here.origin + here.pathname.replace(/\\/sdk\\/js$/, '');
  var COLORS = { gold: ['#ffc439', '#111'], blue: ['#0070ba', '#fff'], silver: ['#eee', '#111'], white: ['#fff', '#111'], black: ['#111', '#fff'] };

  function api(method, path, body) {
    return fetch(base + path, {
      method: method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(function (res) {
      return res.json().then(function (json) {
        if (!res.ok) throw new Error((json && json.message) || 'PayPal request failed');
        return json;
      });
    });
  }

  function el(tag, text) {
    var node = document.createElement(tag);
    if (text) node.textContent = text;
    return node;
  }

  function Buttons(options) {
    options = options || {};
    var style = options.style || {};
    return {
      render: function (selector) {
        var host = typeof selector === 'string' ? document.querySelector(selector) : selector;
        if (!host) return Promise.reject(new Error('No container for the PayPal buttons'));
        var button = el('button', 'PayPal');
        button.type = 'button';
        button.setAttribute('aria-label', 'Pay with PayPal');
        var colors = COLORS[style.color] || COLORS.gold;
        button.style.background = colors[0];
        button.style.color = colors[1];
        button.style.border = '0';
        button.style.width = '100%';
        button.style.height = (Number(style.height) || 40) + 'px';
        button.style.borderRadius = style.shape === 'pill' ? '999px' : '4px';
        button.style.font = 'italic 700 16px system-ui, sans-serif';
        button.style.cursor = 'pointer';
        var panel = el('section');
        panel.setAttribute('aria-label', 'PayPal test approval');
        panel.hidden = true;
        host.appendChild(button);
        host.appendChild(panel);

        function fail(error) {
          button.disabled = false;
          panel.hidden = true;
          if (options.onError) options.onError(error);
        }

        function approval(orderId, amount) {
          while (panel.firstChild) panel.removeChild(panel.firstChild);
          var title = el('h1', 'PayPal test approval');
          title.style.font = '600 16px system-ui, sans-serif';
          var what = el('p', 'Pay ' + amount.value + ' ' + amount.currency_code + ' as the test buyer');
          var approve = el('button', 'Approve');
          var cancel = el('button', 'Cancel');
          [approve, cancel].forEach(function (b) {
            b.type = 'button';
            b.style.margin = '4px';
            b.style.padding = '8px 16px';
            b.style.font = '600 14px system-ui, sans-serif';
          });
          approve.addEventListener('click', function () {
            approve.disabled = true;
            cancel.disabled = true;
            api('POST', '/v2/checkout/orders/' + encodeURIComponent(orderId) + '/approve')
              .then(function () {
                panel.hidden = true;
                var actions = { order: { get: function () { return api('GET', '/v2/checkout/orders/' + encodeURIComponent(orderId)); } } };
                return options.onApprove ? options.onApprove({ orderID: orderId }, actions) : undefined;
              })
              .catch(fail);
          });
          cancel.addEventListener('click', function () {
            panel.hidden = true;
            button.disabled = false;
            if (options.onCancel) options.onCancel({ orderID: orderId });
          });
          panel.appendChild(title);
          panel.appendChild(what);
          panel.appendChild(approve);
          panel.appendChild(cancel);
          panel.hidden = false;
          approve.focus();
        }

        button.addEventListener('click', function () {
          button.disabled = true;
          var created = null;
          var actions = {
            order: {
              create: function (body) {
                return api('POST', '/v2/checkout/orders', body).then(function (order) {
                  created = body.purchase_units[0].amount;
                  return order.id;
                });
              },
            },
          };
          Promise.resolve(options.onClick ? options.onClick({ fundingSource: 'paypal' }, {}) : undefined)
            .then(function (verdict) {
              if (verdict === false) throw new Error('Stopped by onClick');
              return options.createOrder ? options.createOrder({}, actions) : Promise.reject(new Error('No createOrder'));
            })
            .then(function (orderId) {
              approval(orderId, created || { value: '', currency_code: '' });
            })
            .catch(fail);
        });
        if (options.onInit) options.onInit({}, {});
        return Promise.resolve();
      },
    };
  }

  window.paypal = { Buttons: Buttons, version: 'stand-in' };
})();
`;
