/*
 * Builds the domain's services from the settings, store, object store, SMS sender and clock handed
 * in, and puts them on the Fastify instance as app.services, beside app.settings. Services that
 * depend on each other share one instance, so the factory builds uploads and the office services
 * before those that use them. A plugin that reads either member must be registered after this one,
 * which is why others name 'services' as a dependency.
 */
import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../config/settings.js';
import type { Clock } from '../domain/clock.js';
import { FeedbackBox } from '../domain/feedback.js';
import { Form18 } from '../domain/form18.js';
import { Form18Pdfs } from '../form18-pdf/form18-pdfs.js';
import type { Notices } from '../domain/notices.js';
import { Operations } from '../domain/operations.js';
import { OfficePictures } from '../domain/office-pictures.js';
import { createOfficeServices, type OfficeServices } from '../domain/office/office-services.js';
import { statusNoticeSender } from '../domain/office/status-notices.js';
import type { Posts } from '../domain/posts.js';
import { Sessions } from '../domain/sessions.js';
import { SignIn } from '../domain/sign-in.js';
import { Uploads } from '../domain/uploads.js';
import { Voters } from '../domain/voters.js';
import { WebPushSubscriptions } from '../domain/web-push-subscriptions.js';
import type { PictureStore } from '../objects/object-store.js';
import { pushDevices } from '../push/push-devices.js';
import type { SmsSender } from '../domain/sms-sender.js';
import type { Store } from '../store/repositories.js';

interface Services {
  signIn: SignIn;
  sessions: Sessions;
  voters: Voters;
  uploads: Uploads;
  notices: Notices;
  officePictures: OfficePictures;
  posts: Posts;
  feedback: FeedbackBox;
  office: OfficeServices;
  form18: Form18;
  form18Pdfs: Form18Pdfs;
  /** Absent when web push is off. */
  webPush?: WebPushSubscriptions;
  operations: Operations;
}

/**
 * drawCode lets the caller decide the sign-in codes, as a test does that must know them
 * beforehand.
 */
interface ServicesOptions {
  settings: Settings;
  store: Store;
  objects: PictureStore;
  sms: SmsSender;
  clock: Clock;
  drawCode?: () => string;
}

/**
 * These are types only. The decorate calls in the plugin give the members their values, so the two
 * must change together.
 */
declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    services: Services;
  }
}

function createServices(
  { settings, store, objects, sms, clock, drawCode }: ServicesOptions,
  log: FastifyBaseLogger,
): Services {
  const uploads = new Uploads({
    store,
    objects,
    clock,
    signingKey: settings.uploadSigningKey,
    lifetimeMinutes: settings.uploadAddressMinutes,
    grantHours: settings.uploadGrantHours,
    maxBytes: settings.uploadMaxBytes,
  });
  const pushes = pushDevices(settings);
  const office = createOfficeServices(store, objects, clock, pushes);
  const { notices } = office;
  // The listener is attached before the services are handed out, so it is in place before a route
  // can change an application. A failure passed to the callback is logged with the voter's id.
  office.applications.onChange(
    statusNoticeSender(notices, office.statusNotices, (error, voterId) =>
      log.error({ err: error, voterId }, 'status notice not sent'),
    ),
  );
  // Voters gets the same uploads object that routes use, and notices and posts are the office's
  // own. When settings.webPush is undefined, the && passes that on and no subscription service is
  // built.
  return {
    signIn: new SignIn({
      store,
      sms,
      clock,
      codeHashKey: settings.codeHashKey,
      limits: settings.codeSendLimits,
      drawCode,
    }),
    sessions: new Sessions(store, clock, settings.sessionDays),
    voters: new Voters({ store, uploads, clock, secretKey: settings.secretKey, iv: settings.iv }),
    uploads,
    notices,
    officePictures: new OfficePictures({ store, objects, clock, maxBytes: settings.uploadMaxBytes }),
    posts: office.posts,
    feedback: new FeedbackBox(store, clock),
    office,
    form18: new Form18({ store, clock, secretKey: settings.secretKey, iv: settings.iv }),
    form18Pdfs: new Form18Pdfs(office.review, office.eroDirectory, settings.qualifyingDate, settings.office),
    webPush: settings.webPush && new WebPushSubscriptions(store, clock, settings.webPush),
    operations: new Operations(store, objects),
  };
}

/** The domain's services and the settings, for every route; the store closes with the app. */
export const servicesPlugin = fp<ServicesOptions>(
  async (app, options) => {
    app.decorate('settings', options.settings);
    app.decorate('services', createServices(options, app.log));
    // The store is opened by the caller but closed here, so the caller must not go on using it
    // after the app closes. The await makes the app's closing wait for the store's.
    app.addHook('onClose', async () => {
      await options.store.close();
    });
  },
  { name: 'services', fastify: '5.x' },
);
