// Every native module the shipped bundle may ask for, in one table: what the real module does
// on a phone, and what its stand-in here does instead. A bundle that asks for a module missing
// from this table fails the run (a new native dependency must be looked at, not passed by).
//
// A row:  Name: { kind, does, make(h) }
//   kind   'turbo'  a TurboModule or legacy module: served on global.nativeModuleProxy, which
//                   TurboModuleRegistry and NativeModules both read (React Native, libraries)
//          'expo'   an Expo module: served on globalThis.expo.modules only
//          'absent' real builds of this app do not have it either; the bundle probes for it and
//                   copes (there is no make; the bundle gets null)
//   platforms  optional, ['android'] or ['ios'] when only one platform has it (else absent)
//   does   what the real module does, in a sentence
//   make(h)    builds the stand-in; h is the stand-in's toolbox (stand-in.js: helpers)
//
// Adding a module: add a row with its real name (the failure message prints it), say what it
// does, and give it the smallest stand-in that answers what the bundle asks of it at start.
// A module the app only uses on a user's action (camera, picker) may be a stand-in whose
// methods reject: the scenarios here never call them.
'use strict';

// The inner function below runs first and its result arrives here as `table`, so the constants and
// helpers stay out of the global scope. `typeof` is used because it does not throw on an
// undeclared name, which `module` is in Hermes.
(function publish(table) {
  // Node (native-start.test.ts checks the table) has `module`; Hermes gets a global.
  if (typeof module !== 'undefined') module.exports = table;
  else globalThis.NATIVE_MODULES = table;
})(
  (function () {
    // One version object for both platforms' PlatformConstants, so they cannot disagree about the
    // React Native version.
    let RN_VERSION = { major: 0, minor: 85, patch: 3, prerelease: null };
    // Sizes are in layout points, not pixels: 390 × 844 at scale 3 is a screen of 1170 × 2532
    // pixels. DeviceInfo gives this object for the window and the screen alike, and the safe-area
    // frame takes its width and height.
    let WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1 };
    // Also in points. They leave 844 − 47 − 34 = 763 points of height between the top and bottom
    // insets. `top` doubles as the iOS status bar height, so changing it moves both.
    let INSETS = { top: 47, left: 0, right: 0, bottom: 34 };

    /** A module whose listed methods do nothing (answering undefined). */
    function quiet(names, extra) {
      let module = {};
      names.forEach(function (name) {
        module[name] = function () {};
      });
      // Copied after the empty methods, so an entry in `extra` wins over a listed name of the same
      // spelling.
      if (extra) for (let key in extra) module[key] = extra[key];
      return module;
    }

    /** A method that answers with `value` a moment later, as a native promise does. */
    function resolves(value) {
      // `value` is worked out when the module is made, and each call answers with that same
      // object. An answer that may change during a run needs a function that reads `h.run` when
      // called, as getInitialURL does.
      return function () {
        return Promise.resolve(value);
      };
    }
    function rejects(what) {
      return function () {
        return Promise.reject(new Error(what + ' is not available in the native stand-in'));
      };
    }

    // The pair of methods a module needs to act as an event source. The rows join it with
    // `concat`, which returns a new array, so this shared one is never changed.
    let LISTENERS = ['addListener', 'removeListeners'];

    /** Native-driver animations: each ends after its frames (60 a second); a loop never ends. */
    function nativeAnimated(h) {
      // Maps an animation's id to its pending timer. An entry exists only while the animation can
      // still end, which is what lets stopAnimation cancel it.
      let running = {};
      // The calls that build and connect animation nodes do nothing: no value is computed and no
      // view moves. Only the end of an animation is imitated, because the code waiting for it
      // would otherwise hang.
      let module = quiet([
        'startOperationBatch',
        'finishOperationBatch',
        'createAnimatedNode',
        'updateAnimatedNodeConfig',
        'startListeningToAnimatedNodeValue',
        'stopListeningToAnimatedNodeValue',
        'connectAnimatedNodes',
        'disconnectAnimatedNodes',
        'setAnimatedNodeValue',
        'setAnimatedNodeOffset',
        'flattenAnimatedNodeOffset',
        'extractAnimatedNodeOffset',
        'connectAnimatedNodeToView',
        'connectAnimatedNodeToShadowNodeFamily',
        'disconnectAnimatedNodeFromView',
        'restoreDefaultValues',
        'dropAnimatedNode',
        'addAnimatedEventToView',
        'removeAnimatedEventFromView',
        'addListener',
        'removeListeners',
      ]);
      // Answers 0 at once for any node, since no node values are kept.
      module.getValue = function (tag, callback) {
        callback(0);
      };
      // An animation ends after its frames (60 a second) have played; a loop never ends.
      module.startAnimatingNode = function (id, nodeTag, config, endCallback) {
        // A timing animation sends its frames as a precomputed list, so the length gives the
        // duration. Without a list, 18 frames are assumed, which is 300 ms.
        let frames = config && config.frames ? config.frames.length : 18;
        // Compared with null rather than by truth, so an explicit 0 is not turned into 1.
        let iterations = config && config.iterations != null ? config.iterations : 1;
        // A negative count means an endless loop. Returning before a timer is set means that no
        // end is reported and no timer is left pending for it.
        if (iterations < 0) return;
        // The delay is frames × iterations at 60 a second: 30 frames played twice is 60 frames, so
        // 1000 ms. The result is kept at 1 ms or more, so the end never comes inside the start
        // call.
        running[id] = h.later(
          function () {
            // Removed before the callback runs: a callback that starts a new animation under the
            // same id would otherwise have its fresh entry deleted.
            delete running[id];
            if (endCallback) endCallback({ finished: true, value: config && config.toValue });
          },
          Math.max(1, Math.round((frames * iterations * 1000) / 60)),
        );
      };
      module.stopAnimation = function (id) {
        // The null test lets a timer id of 0 be cleared too. An id that is unknown or already
        // ended passes through without effect.
        if (running[id] != null) clearTimeout(running[id]);
        delete running[id];
      };
      return module;
    }

    // Keys are the names the bundle asks for and must match them exactly. Building the table uses
    // nothing of `h`; only the `make` functions do, so Node can load and check the rows without a
    // toolbox.
    return {
      // ---------------------------------------------------------------- React Native core
      PlatformConstants: {
        kind: 'turbo',
        does: 'the OS name, version, device model and React Native version the binary was built with',
        make: function (h) {
          // Chosen once, when the module is made, so repeated getConstants calls return the same
          // object. The two shapes differ because each platform reports its own fields: Android a
          // numeric API level in `Version`, iOS a text in `osVersion`.
          let constants =
            h.platform === 'android'
              ? {
                  isTesting: false,
                  isDisableAnimations: false,
                  reactNativeVersion: RN_VERSION,
                  Version: 34,
                  Release: '14',
                  Serial: 'unknown',
                  Fingerprint: 'korva/stand-in',
                  Model: 'Pixel 8',
                  Manufacturer: 'Google',
                  Brand: 'google',
                  ServerHost: undefined,
                  uiMode: 'normal',
                }
              : {
                  isTesting: false,
                  reactNativeVersion: RN_VERSION,
                  forceTouchAvailable: false,
                  osVersion: '18.2',
                  systemName: 'iOS',
                  interfaceIdiom: 'phone',
                  isMacCatalyst: false,
                };
          return {
            getConstants: function () {
              return constants;
            },
            getAndroidID: function () {
              return 'stand-in';
            },
          };
        },
      },
      NativePerformanceCxx: {
        kind: 'absent',
        does: 'the Web Performance API (marks, measures, observers) backed by the native timeline; the bundle falls back to performance.now()',
      },
      NativeReactNativeFeatureFlagsCxx: {
        kind: 'turbo',
        does: "React Native's feature flags as the native side set them at start",
        make: function () {
          // Every flag answers undefined, so each getter takes its default; the defaults in the
          // JavaScript getters are generated from the same list as the native ones.
          return new Proxy(
            {},
            {
              // Any text key yields a function that returns undefined, so a flag added by a newer
              // React Native needs no change here. Symbol keys yield undefined, because the engine
              // itself looks some of them up and would take a function there as a real feature.
              get: function (target, key) {
                return typeof key === 'string' ? function () {} : undefined;
              },
            },
          );
        },
      },
      BlobModule: {
        kind: 'turbo',
        does: 'keeps blobs (binary data) on the native side for fetch, WebSocket and file access',
        make: function () {
          // Nothing is stored: creating or releasing a blob has no effect. Only the constants
          // carry an answer, namely the scheme and host from which blob URLs are put together.
          return quiet(
            [
              'addNetworkingHandler',
              'addWebSocketHandler',
              'removeWebSocketHandler',
              'sendOverSocket',
              'createFromParts',
              'release',
            ],
            {
              getConstants: function () {
                return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null };
              },
            },
          );
        },
      },
      NativeUnimoduleProxy: {
        kind: 'absent',
        does: "Expo's bridge proxy for modules outside JSI; the bundle asks globalThis.expo.modules first, where the stand-in serves every Expo module",
      },
      NativeModulesProxy: {
        kind: 'absent',
        does: "Expo's JSI counterpart of NativeUnimoduleProxy (legacy modules); this app has none",
      },
      SourceCode: {
        kind: 'turbo',
        does: 'where the running bundle was loaded from',
        make: function (h) {
          // React Native works out from this address where bundled pictures are loaded from, so
          // its form has to suit the platform: an asset path on Android, a file URL inside the app
          // on iOS.
          let url =
            h.platform === 'android'
              ? 'assets://index.android.bundle'
              : 'file:///var/containers/Bundle/Application/Korva.app/main.jsbundle';
          return {
            getConstants: function () {
              return { scriptURL: url };
            },
          };
        },
      },
      DeviceInfo: {
        kind: 'turbo',
        does: 'the window and screen size, pixel ratio and font scale',
        make: function () {
          return {
            getConstants: function () {
              // Window and screen are the same object, as if the app filled the whole display with
              // no space kept by system bars.
              return {
                Dimensions: { window: WINDOW, screen: WINDOW },
                isIPhoneX_deprecated: false,
              };
            },
          };
        },
      },
      Appearance: {
        kind: 'turbo',
        does: "the system's light or dark setting, and changes to it",
        make: function (h) {
          return quiet(LISTENERS.concat(['setColorScheme']), {
            // Read from the run at each call, so a scenario's setting counts even if it is made
            // after the module was created. Without one the answer is 'light'.
            getColorScheme: function () {
              return h.run.colorScheme || 'light';
            },
          });
        },
      },
      StatusBarManager: {
        kind: 'turbo',
        does: "the status bar's height; sets its style, colour and visibility",
        make: function (h) {
          return quiet(
            [
              'setColor',
              'setTranslucent',
              'setHidden',
              'setNetworkActivityIndicatorVisible',
            ].concat(LISTENERS),
            {
              // The run keeps the last style: "dark-content" (dark icons) or "light-content".
              setStyle: function (style) {
                // Overwritten on each call, so the report holds the style in force at the end and
                // not the history.
                h.report.statusBarStyle = style;
              },
              // The status bar is 24 points high on Android and 47, the top inset, on iOS.
              getConstants: function () {
                return {
                  HEIGHT: h.platform === 'android' ? 24 : INSETS.top,
                  DEFAULT_BACKGROUND_COLOR: 0,
                };
              },
              getHeight: function (callback) {
                callback({ height: INSETS.top });
              },
            },
          );
        },
      },
      I18nManager: {
        kind: 'turbo',
        does: "the device's locale and whether the layout runs right to left",
        make: function () {
          return quiet(['allowRTL', 'forceRTL', 'swapLeftAndRightInRTL'], {
            getConstants: function () {
              // A left-to-right layout. The swap flag would only matter under right-to-left, and
              // the language is fixed so that formatted text does not depend on the machine.
              return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
            },
          });
        },
      },
      AppState: {
        kind: 'turbo',
        does: 'whether the app is in the foreground, and changes to that',
        make: function () {
          // The app counts as in the foreground from start to end: both the constant and the query
          // say 'active', and the listener methods do nothing, so no change is reported from here.
          return quiet(LISTENERS, {
            getConstants: function () {
              return { initialAppState: 'active' };
            },
            // The answer comes through the success callback, before the call returns.
            getCurrentAppState: function (success) {
              success({ app_state: 'active' });
            },
          });
        },
      },
      NativeMicrotasksCxx: {
        kind: 'turbo',
        does: "queueMicrotask on the engine's own job queue",
        make: function () {
          return {
            queueMicrotask: function (callback) {
              // A promise reaction runs on the engine's job queue, so the callback runs after the
              // current code and before any timer, which is the order queueMicrotask promises.
              Promise.resolve().then(callback);
            },
          };
        },
      },
      NativeIdleCallbacksCxx: {
        kind: 'turbo',
        does: 'requestIdleCallback: runs work when the UI thread is idle',
        make: function (h) {
          return {
            requestIdleCallback: function (callback, options) {
              // Waits at most 50 ms, and less if the caller's timeout is shorter: a timeout of 10
              // waits 10, one of 200 waits 50, and none waits 50.
              let wait = options && options.timeout != null ? Math.min(options.timeout, 50) : 50;
              return h.later(function () {
                callback({
                  didTimeout: false,
                  // Answers a constant 50, not a countdown. Work that loops while time remains
                  // therefore runs through in one go instead of being put off to another callback.
                  timeRemaining: function () {
                    return 50;
                  },
                });
              }, wait);
            },
            cancelIdleCallback: function (id) {
              // The id is whatever `h.later` returned, so `h.later` must return something that
              // clearTimeout accepts.
              clearTimeout(id);
            },
          };
        },
      },
      ExceptionsManager: {
        kind: 'turbo',
        does: 'shows JavaScript errors (the red box in development) and ends the app on a fatal one',
        make: function (h) {
          // Makes a handler for one kind of error. The modules' older methods pass the message as
          // text and the newer one an object with a `message`, and both end up as a line such as
          // "fatal: x is not defined".
          function record(kind) {
            return function (data) {
              let message = data && typeof data === 'object' ? data.message : data;
              // `uncaught` has to be an array in the report before the bundle starts, since it is
              // not created here. Nothing is thrown or ended: the error is only listed.
              h.report.uncaught.push(kind + ': ' + String(message));
            };
          }
          return quiet(['updateExceptionMessage', 'dismissRedbox'], {
            reportFatalException: record('fatal'),
            reportSoftException: record('soft'),
            // One method takes both kinds, so the kind is picked per call from `isFatal`; missing
            // data counts as soft.
            reportException: function (data) {
              record(data && data.isFatal ? 'fatal' : 'soft')(data);
            },
          });
        },
      },
      IntentAndroid: {
        kind: 'turbo',
        platforms: ['android'],
        does: 'the link (intent) that started the app; opens links and settings',
        make: function (h) {
          return {
            // Android's way to the start link; LinkingManager does the same on iOS. No link, or an
            // empty one, becomes null, which is how the platform says that the app was opened
            // without a link.
            getInitialURL: function () {
              return Promise.resolve(h.run.initialUrl || null);
            },
            canOpenURL: resolves(true),
            openURL: resolves(true),
            openSettings: resolves(undefined),
            sendIntent: resolves(undefined),
          };
        },
      },
      LinkingManager: {
        kind: 'turbo',
        platforms: ['ios'],
        does: 'the link that started the app, links that arrive while it runs; opens links and settings',
        make: function (h) {
          // Takes the listener methods besides, because on iOS this module is also the source of
          // link events. They do nothing here; the start link comes from getInitialURL.
          return quiet(LISTENERS, {
            getInitialURL: function () {
              return Promise.resolve(h.run.initialUrl || null);
            },
            canOpenURL: resolves(true),
            openURL: resolves(true),
            openSettings: resolves(undefined),
          });
        },
      },
      PermissionsAndroid: {
        kind: 'turbo',
        platforms: ['android'],
        does: "asks the user for a run-time permission (the system's dialog) and answers their choice",
        make: function (h) {
          // Fixed when the module is made, so a scenario must set `permission` before the bundle
          // first asks for the module. With 'denied', the check answers false and a request
          // answers 'denied'.
          let answer = h.run.permission || 'granted';
          return {
            checkPermission: resolves(answer === 'granted'),
            requestPermission: resolves(answer),
            shouldShowRequestPermissionRationale: resolves(false),
            // Gives the same answer for each permission asked, keyed by its name; an empty list
            // gives an empty object.
            requestMultiplePermissions: function (permissions) {
              let out = {};
              permissions.forEach(function (name) {
                out[name] = answer;
              });
              return Promise.resolve(out);
            },
          };
        },
      },
      WebSocketModule: {
        kind: 'turbo',
        does: 'opens WebSocket connections and reports open, messages, errors and close as device events',
        make: function (h) {
          return quiet(['ping', 'sendBinary'].concat(LISTENERS), {
            connect: function (url, protocols, options, id) {
              // Decided at the moment of the call: the service must be reachable and the address
              // must begin with its WebSocket origin. A change of the network during the delay
              // below does not alter this attempt.
              let reachable =
                h.run.service.reachable && String(url).indexOf(h.run.service.wsOrigin) === 0;
              // Attempts are listed whether or not they succeed. The token's value is cut out up
              // to the next '&', so '?token=abc&v=1' is listed as '?token=…&v=1' and the report
              // can be printed without a session token.
              h.report.requests.push({
                method: 'WEBSOCKET',
                url: String(url).replace(/token=[^&]*/, 'token=…'),
              });
              // The outcome comes later, as a device event, because the caller can attach its
              // handlers only once the socket's constructor has returned. The id tells the
              // JavaScript side which socket is meant.
              h.later(function () {
                if (reachable) {
                  h.emitDeviceEvent('websocketOpen', { id: id, protocol: '' });
                } else {
                  h.emitDeviceEvent('websocketFailed', {
                    id: id,
                    message: 'Failed to connect to ' + url,
                  });
                }
              }, h.networkDelayMs);
            },
            // Messages the app sends are dropped, and nothing is sent back in answer to them.
            send: function () {},
            // Confirms the close with the caller's own code and reason, after a moment, so the
            // event does not arrive inside the close call. It does not ask whether the connection
            // was ever open.
            close: function (code, reason, id) {
              h.later(function () {
                h.emitDeviceEvent('websocketClosed', { id: id, code: code, reason: reason });
              }, 1);
            },
          });
        },
      },
      ImageLoader: {
        kind: 'turbo',
        does: 'downloads and caches pictures for <Image>, answers their sizes',
        make: function () {
          // Pictures count as loaded at 64 × 64 with nothing downloaded. The two size methods
          // answer in different shapes, a [width, height] pair and an object, as their callers
          // expect.
          return {
            getSize: resolves([64, 64]),
            getSizeWithHeaders: resolves({ width: 64, height: 64 }),
            prefetchImage: resolves(true),
            prefetchImageWithMetadata: resolves(true),
            queryCache: resolves({}),
            abortRequest: function () {},
          };
        },
      },
      // ---------------------------------------------------------------- Expo
      ExponentConstants: {
        kind: 'expo',
        does: 'the app config the build embedded (expo config: name, version, extra.apiBaseUrl), the execution environment',
        make: function (h) {
          // The config a scenario supplies in place of the one embedded in a build. The app reads
          // its service address from it, so it has to be set before this module is made.
          let config = h.run.appConfig;
          return {
            // Android hands the manifest over as JSON text, iOS as an object.
            manifest: h.platform === 'android' ? JSON.stringify(config) : config,
            appOwnership: null,
            executionEnvironment: 'bare',
            isHeadless: false,
            sessionId: 'stand-in-session',
            statusBarHeight: INSETS.top,
            systemFonts: [],
            platform: h.platform === 'android' ? { android: {} } : { ios: { buildNumber: '1' } },
            getWebViewUserAgentAsync: resolves(null),
          };
        },
      },
      ExpoUpdates: {
        kind: 'absent',
        does: 'over-the-air updates (expo-updates); not a dependency of this app',
      },
      EXDevLauncher: {
        kind: 'absent',
        does: "expo-dev-client's launcher; only debug builds have it, the shipped (release) bundle runs without",
      },
      ExpoGo: {
        kind: 'absent',
        does: 'present only inside the Expo Go app; this app runs in a build of its own',
      },
      ExpoAsset: {
        kind: 'expo',
        does: 'downloads an asset to a local file and answers its file URL',
        make: function () {
          return {
            // The asset's own URL stands for the local file, so the bundle goes on as if the
            // download had finished.
            downloadAsync: function (url) {
              return Promise.resolve(url);
            },
          };
        },
      },
      ExpoSecureStore: {
        kind: 'expo',
        does: 'keeps small secrets (the session token) in the Android keystore / iOS keychain',
        make: function (h) {
          // The toolbox's own object, not a copy: what a scenario puts there beforehand is found
          // by the app, and what the app saves can be seen from outside.
          let store = h.storage;
          function get(key) {
            // Looks only at the store's own keys; a plain `store[key]` would answer a key such as
            // 'toString' with an inherited function. A missing key gives null, which means that
            // nothing was saved.
            return Object.prototype.hasOwnProperty.call(store, key) ? store[key] : null;
          }
          return {
            AFTER_FIRST_UNLOCK: 0,
            AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
            ALWAYS: 2,
            WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
            ALWAYS_THIS_DEVICE_ONLY: 4,
            WHEN_UNLOCKED: 5,
            WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
            getValueWithKeyAsync: function (key) {
              return Promise.resolve(get(key));
            },
            getValueWithKeySync: get,
            // The value comes before the key, the reverse of the usual order, because the native
            // method is declared that way.
            setValueWithKeyAsync: function (value, key) {
              store[key] = value;
              // Lists the names of the keys written, in order and with repeats, but never the
              // values, which are secrets. The list is created with the first write, so a run
              // without writes has no such field.
              h.report.secureStoreWrites = (h.report.secureStoreWrites || []).concat([key]);
              return Promise.resolve();
            },
            // Shares the store with the asynchronous methods, so either kind reads what the other
            // wrote. The report's list is kept by the asynchronous write alone.
            setValueWithKeySync: function (value, key) {
              store[key] = value;
            },
            // Deleting a key that is not there is no error, so clearing the store twice also
            // succeeds.
            deleteValueWithKeyAsync: function (key) {
              delete store[key];
              return Promise.resolve();
            },
            canUseBiometricAuthentication: function () {
              return false;
            },
          };
        },
      },
      RNCSafeAreaContext: {
        kind: 'turbo',
        does: "the window's safe-area insets (notch, home indicator) before the first layout",
        make: function () {
          return {
            getConstants: function () {
              // Given as a constant because it is needed before the first layout, when no view has
              // been measured. The frame is the full window and the insets lie inside it.
              return {
                initialWindowMetrics: {
                  insets: INSETS,
                  frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
                },
              };
            },
          };
        },
      },
      SoundManager: {
        kind: 'turbo',
        platforms: ['android'],
        does: 'plays the system click sound on a press (Android)',
        make: function () {
          return quiet(['playTouchSound']);
        },
      },
      ExpoCamera: {
        kind: 'expo',
        does: 'the camera view and barcode scanner, camera permission; only the QR sign-in page uses it',
        make: function () {
          // Asking changes nothing: the request methods answer with this same object as the query
          // methods, so the camera is refused for the whole run, although `canAskAgain` says that
          // another request is allowed.
          let denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
          return {
            ViewPrototypes: {},
            // An ordinary function, not an arrow, so it has a prototype and works as a class.
            Picture: function () {},
            Type: { front: 'front', back: 'back' },
            isModernBarcodeScannerAvailable: false,
            toggleRecordingAsyncAvailable: false,
            addListener: function () {
              // An Expo module returns a subscription from addListener, unlike the React Native
              // modules above. Callers clean up through `remove`, so returning undefined would
              // make that throw.
              return { remove: function () {} };
            },
            getCameraPermissionsAsync: resolves(denied),
            requestCameraPermissionsAsync: resolves(denied),
            getMicrophonePermissionsAsync: resolves(denied),
            requestMicrophonePermissionsAsync: resolves(denied),
            isAvailableAsync: resolves(false),
            getAvailableVideoCodecsAsync: resolves([]),
            scanFromURLAsync: rejects('scanning'),
            launchScanner: rejects('the scanner'),
            dismissScanner: resolves(undefined),
          };
        },
      },
      ExpoClipboard: {
        kind: 'expo',
        does: 'reads and writes the system clipboard',
        make: function (h) {
          // Kept for as long as this module object lives, so text copied by the app can be pasted
          // back within the run. It starts empty, and hasStringAsync then answers false.
          let text = '';
          return {
            isPasteButtonAvailable: false,
            addListener: function () {
              return { remove: function () {} };
            },
            getStringAsync: function () {
              return Promise.resolve(text);
            },
            setStringAsync: function (value) {
              text = value;
              // Counts the writes but leaves the text out, so whatever the app copies does not
              // reach the report.
              h.report.clipboardWrites = (h.report.clipboardWrites || 0) + 1;
              return Promise.resolve(true);
            },
            hasStringAsync: function () {
              return Promise.resolve(text !== '');
            },
            getUrlAsync: resolves(null),
            setUrlAsync: resolves(undefined),
            hasUrlAsync: resolves(false),
            getImageAsync: resolves(null),
            setImageAsync: resolves(undefined),
            hasImageAsync: resolves(false),
          };
        },
      },
      ExpoImage: {
        kind: 'expo',
        does: 'the <Image> view of expo-image: downloads, caches and draws pictures (the avatar, exchange logos)',
        make: function (h) {
          // Declared inside `make` because the base class comes from the toolbox. The class has no
          // behaviour of its own; it exists so that the bundle can construct or extend it while
          // loading.
          class Image extends h.SharedObject {}
          return {
            ViewPrototypes: {},
            Image: Image,
            prefetch: resolves(true),
            loadAsync: rejects('loading a picture'),
            clearMemoryCache: resolves(true),
            clearDiskCache: resolves(true),
            getCachePathAsync: resolves(null),
            configureCache: function () {},
            generateBlurhashAsync: rejects('blurhash'),
            generateThumbhashAsync: rejects('thumbhash'),
          };
        },
      },
      ExpoImageManipulator: {
        kind: 'expo',
        does: 'crops and scales a picture (the new profile picture) before upload',
        make: function (h) {
          // Like the image class above, an empty shared object that only has to exist.
          // Manipulating a picture rejects, so no result can pass for a real one.
          class Context extends h.SharedObject {}
          return { Context: Context, manipulate: rejects('manipulating a picture') };
        },
      },
      ExponentImagePicker: {
        kind: 'expo',
        does: "the system's photo library and camera pickers, their permissions",
        make: function () {
          // Covers the camera and the photo library alike. Both pickers reject as well, so a
          // scenario that opened one would fail visibly rather than wait for a choice.
          let denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
          return {
            getCameraPermissionsAsync: resolves(denied),
            requestCameraPermissionsAsync: resolves(denied),
            getMediaLibraryPermissionsAsync: resolves(denied),
            requestMediaLibraryPermissionsAsync: resolves(denied),
            launchCameraAsync: rejects('the camera picker'),
            launchImageLibraryAsync: rejects('the photo picker'),
            getPendingResultAsync: resolves(null),
          };
        },
      },
      FileSystem: {
        kind: 'expo',
        does: 'files and folders of the app (expo-file-system), for the picture upload',
        make: function (h) {
          // Four empty classes, since the file library builds its own classes on top of the native
          // ones as it loads. Reading or writing through them is not imitated.
          class FileSystemFile extends h.SharedObject {}
          class FileSystemDirectory extends h.SharedObject {}
          class FileSystemDownloadTask extends h.SharedObject {}
          class FileSystemUploadTask extends h.SharedObject {}
          let root =
            h.platform === 'android'
              ? 'file:///data/user/0/trade.korva.mobile/'
              : 'file:///var/mobile/Containers/Data/Application/KORVA/';
          return {
            FileSystemFile: FileSystemFile,
            FileSystemDirectory: FileSystemDirectory,
            FileSystemDownloadTask: FileSystemDownloadTask,
            FileSystemUploadTask: FileSystemUploadTask,
            documentDirectory: root + 'files/',
            cacheDirectory: root + 'cache/',
            bundleDirectory: null,
            appleSharedContainers: {},
            totalDiskSpace: 64e9,
            availableDiskSpace: 32e9,
            addListener: function () {
              return { remove: function () {} };
            },
            // Reports any path as missing, in keeping with the classes above, which hold no files.
            info: function () {
              return { exists: false };
            },
            downloadFileAsync: rejects('downloading'),
            cancelDownloadAsync: resolves(undefined),
            pickDirectoryAsync: rejects('the folder picker'),
            pickFileAsync: rejects('the file picker'),
          };
        },
      },
      DeviceEventManager: {
        kind: 'turbo',
        platforms: ['android'],
        does: "Android's back button: hands a back press the app did not take to the system",
        make: function () {
          return quiet(['invokeDefaultBackPressHandler']);
        },
      },
      NativeDOMCxx: {
        kind: 'turbo',
        does: "the DOM-like node API of React Native's elements (parents, children, layout boxes) over the shadow tree",
        make: function () {
          // The one box given for any element: at the origin, as wide as the window and 48 points
          // high. The size and measure methods below repeat these numbers, so a change here has to
          // be made there too.
          let box = [0, 0, 390, 48];
          return {
            // The root is the only node made here. Its `viewName` is what getTagName reads back;
            // nodes without one are called 'RN:View'.
            linkRootNode: function (rootTag) {
              return { tag: rootTag, viewName: 'RootView', props: {}, children: [] };
            },
            compareDocumentPosition: function () {
              return 0;
            },
            // Answers an empty list for any node, the root included, and parents are null, so code
            // that walks the tree stops at once.
            getChildNodes: function () {
              return [];
            },
            getElementById: function () {
              return null;
            },
            getParentNode: function () {
              return null;
            },
            isConnected: function () {
              // Elements count as mounted throughout, so code that first checks for this goes on
              // to measure.
              return true;
            },
            getBorderWidth: function () {
              return [0, 0, 0, 0];
            },
            getBoundingClientRect: function () {
              return box;
            },
            getInnerSize: function () {
              return [390, 48];
            },
            getScrollPosition: function () {
              return [0, 0];
            },
            getScrollSize: function () {
              return [390, 48];
            },
            getTagName: function (n) {
              return n && n.viewName ? n.viewName : 'RN:View';
            },
            getTextContent: function () {
              return '';
            },
            hasPointerCapture: function () {
              return false;
            },
            releasePointerCapture: function () {},
            setPointerCapture: function () {},
            // The triple is the offset parent, the top and the left. A null parent says that there
            // is no element to measure from.
            getOffset: function () {
              return [null, 0, 0];
            },
            // The arguments are x, y, width, height and then the position on the page. The
            // callback runs before the call returns, so a caller must not count on a later turn.
            measure: function (n, callback) {
              callback(0, 0, 390, 48, 0, 0);
            },
            measureInWindow: function (n, callback) {
              callback(0, 0, 390, 48);
            },
            // Success is the last argument, after the failure callback, which is never called
            // here.
            measureLayout: function (n, relative, onFail, onSuccess) {
              onSuccess(0, 0, 390, 48);
            },
            setNativeProps: function () {},
          };
        },
      },
      NativeRNFBTurboApp: {
        kind: 'turbo',
        does: 'Firebase: the apps the native side created from the build’s google-services.json / GoogleService-Info.plist (none without the file)',
        make: function (h) {
          let firebase = h.run.firebase;
          // The list of Firebase apps that exist at start is built once from the run. With
          // `firebase` set there is one app named '[DEFAULT]' carrying those options; without it
          // the list is empty, as in a build that was given no Firebase file.
          let apps = firebase
            ? [
                {
                  appConfig: {
                    name: '[DEFAULT]',
                    automaticDataCollectionEnabled: true,
                    automaticResourceManagement: false,
                  },
                  options: firebase,
                },
              ]
            : [];
          return quiet(
            [
              'setAutomaticDataCollectionEnabled',
              'eventsNotifyReady',
              'eventsAddListener',
              'eventsRemoveListener',
              'setLogLevel',
            ].concat(LISTENERS),
            {
              getConstants: function () {
                // The JavaScript side takes its apps from this constant when it loads, not from a
                // call, so the run's Firebase setting has to be in place before then.
                return { NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' };
              },
              initializeApp: rejects('creating a Firebase app at run time'),
              deleteApp: resolves(null),
              eventsGetListeners: resolves({}),
              eventsPing: resolves({}),
              metaGetAll: resolves({}),
              jsonGetAll: resolves({}),
              preferencesSetBool: resolves(null),
              preferencesSetString: resolves(null),
              preferencesGetAll: resolves({}),
              preferencesClearAll: resolves(null),
            },
          );
        },
      },
      NativeAnimatedModule: {
        kind: 'turbo',
        platforms: ['android'],
        does: 'runs Animated animations with useNativeDriver on the UI thread and reports their end (Android)',
        make: nativeAnimated,
      },
      NativeAnimatedTurboModule: {
        kind: 'turbo',
        platforms: ['ios'],
        does: 'the same as NativeAnimatedModule, under the name iOS uses without the bridge',
        make: nativeAnimated,
      },
      FrameRateLogger: {
        kind: 'turbo',
        does: 'logs dropped frames while lists scroll (a debugging aid)',
        make: function () {
          return quiet(['setGlobalOptions', 'setContext', 'beginScroll', 'endScroll']);
        },
      },
      KeyboardObserver: {
        kind: 'turbo',
        platforms: ['ios'],
        does: "reports the keyboard's frame as it shows and hides (iOS)",
        make: function () {
          return quiet(LISTENERS);
        },
      },
      ExpoFetchModule: {
        kind: 'expo',
        does: "expo/fetch's HTTP client (OkHttp / URLSession): sends the request, streams the answer",
        make: function (h) {
          // The response object exists before there is an answer: the bundle creates it, hands it
          // to a request, and that request fills `__answer` when it succeeds. Until then the
          // getters give neutral values, with status 0 and no headers.
          class NativeResponse extends h.SharedObject {
            constructor() {
              super();
              this.__answer = null;
              this.__used = false;
            }
            get bodyUsed() {
              return this.__used;
            }
            /**
             * Headers are a list of [name, value] pairs, not an object.
             */
            get _rawHeaders() {
              return this.__answer ? this.__answer.headers : [];
            }
            get status() {
              return this.__answer ? this.__answer.status : 0;
            }
            get statusText() {
              return this.__answer ? this.__answer.statusText : '';
            }
            get url() {
              return this.__answer ? this.__answer.url : '';
            }
            get redirected() {
              return false;
            }
            /**
             * The shared way to the body as bytes. Asking for them marks the body as used, which
             * `bodyUsed` then reports; a missing answer counts as an empty body.
             */
            __bytes() {
              this.__used = true;
              return h.utf8Encode(this.__answer ? this.__answer.body : '');
            }
            startStreaming() {
              // The whole body is delivered as one piece through the promise, so no stream events
              // follow and cancelStreaming has nothing to stop.
              return Promise.resolve(this.__bytes());
            }
            cancelStreaming() {}
            arrayBuffer() {
              // Hands over the entire underlying buffer, so the array from `h.utf8Encode` must
              // fill its buffer exactly; spare room would show up as extra bytes at the end.
              return Promise.resolve(this.__bytes().buffer);
            }
            text() {
              this.__used = true;
              return Promise.resolve(this.__answer ? this.__answer.body : '');
            }
          }
          // Carries one exchange: it holds the response to fill and, while the answer is on its
          // way, the function that cancels it.
          class NativeRequest extends h.SharedObject {
            constructor(response) {
              super();
              this.__response = response;
              this.__cancel = null;
            }
            start(url, init, body) {
              // Both are captured because the functions below are not arrows and have a `this` of
              // their own.
              let response = this.__response;
              let self = this;
              let text = body ? h.utf8Decode(body) : null;
              // The answer is looked up when the request starts, and only its delivery is delayed.
              // A network that fails or returns during the delay does not change a request already
              // sent. A missing method means GET, and a missing body is passed as null.
              let answer = h.answer(init.method || 'GET', String(url), init.headers || [], text);
              return new Promise(function (resolve, reject) {
                let timer = h.later(function () {
                  // Cleared first, since from here on the request is settled: a later cancel()
                  // finds nothing to do.
                  self.__cancel = null;
                  if (!answer) {
                    // What Expo's fetch rejects with when the host has no address: OkHttp's exception as
                    // text on Android (Expo's UnexpectedException), URLError's description on iOS.
                    let host = String(url).replace(/^[a-z]+:\/\/([^/:]+).*$/, '$1');
                    reject(
                      new Error(
                        h.platform === 'android'
                          ? 'java.net.UnknownHostException: Unable to resolve host "' +
                              host +
                              '": No address associated with hostname'
                          : 'A server with the specified hostname could not be found.',
                      ),
                    );
                    return;
                  }
                  // Filled before the promise resolves, so the getters are right as soon as the
                  // caller continues. Any status resolves, a 500 included; as with fetch, only a
                  // request that got no answer rejects.
                  response.__answer = {
                    status: answer.status,
                    statusText: answer.status === 200 ? 'OK' : '',
                    url: String(url),
                    headers: [['content-type', 'application/json; charset=utf-8']],
                    body: answer.body,
                  };
                  resolve(response);
                }, h.networkDelayMs);
                // Cancelling does both halves: it stops the pending delivery and rejects the
                // promise, which would otherwise never settle.
                self.__cancel = function () {
                  clearTimeout(timer);
                  reject(new Error('The operation was aborted.'));
                };
              });
            }
            /**
             * Does nothing before start() or after the request has ended, and a second cancel is
             * without effect, because the function is dropped once it has been used.
             */
            cancel() {
              if (this.__cancel) this.__cancel();
              this.__cancel = null;
            }
          }
          return { NativeRequest: NativeRequest, NativeResponse: NativeResponse };
        },
      },
      NativeRNFBTurboMessaging: {
        kind: 'turbo',
        does: "Firebase Cloud Messaging: notification permission, the device's registration token, its renewals, background messages",
        make: function (h) {
          // Firebase's authorization status for "allowed". The permission query and the request
          // both answer it, so the user never appears to refuse notifications in this module.
          let AUTHORIZED = 1;
          return quiet(
            ['signalBackgroundMessageHandlerSet', 'completeNotificationProcessing'].concat(
              LISTENERS,
            ),
            {
              getConstants: function () {
                return {
                  isAutoInitEnabled: true,
                  isDeliveryMetricsExportToBigQueryEnabled: false,
                  isRegisteredForRemoteNotifications: true,
                  isNotificationDelegationEnabled: false,
                  isInstallationIdEnabled: false,
                };
              },
              getInitialNotification: resolves(null),
              getDidOpenSettingsForNotification: resolves(false),
              setAutoInitEnabled: resolves(undefined),
              // Reads the run at each call. Without a Firebase setting it rejects as Firebase does
              // when no app exists, so the app has to cope with push that cannot start; otherwise
              // it gives the token chosen by the scenario.
              getToken: function () {
                if (!h.run.firebase)
                  return Promise.reject(new Error('No Firebase App has been created'));
                return Promise.resolve(h.run.pushToken);
              },
              deleteToken: resolves(undefined),
              register: resolves(undefined),
              unregister: resolves(undefined),
              getAPNSToken: resolves(h.platform === 'ios' ? 'stand-in-apns-token' : null),
              setAPNSToken: resolves(undefined),
              getIsHeadless: resolves(false),
              requestPermission: resolves(AUTHORIZED),
              registerForRemoteNotifications: resolves(undefined),
              unregisterForRemoteNotifications: resolves(undefined),
              hasPermission: resolves(AUTHORIZED),
              sendMessage: resolves(undefined),
              subscribeToTopic: resolves(undefined),
              unsubscribeFromTopic: resolves(undefined),
              setDeliveryMetricsExportToBigQuery: resolves(undefined),
              setNotificationDelegationEnabled: resolves(undefined),
              isNotificationDelegationEnabled: resolves(false),
            },
          );
        },
      },
      DialogManagerAndroid: {
        kind: 'turbo',
        platforms: ['android'],
        does: "shows Alert.alert's dialog (Android) and reports the button pressed",
        make: function (h) {
          // The caller compares the action it gets back with these values, so the same object
          // serves getConstants and the dismissal below.
          let constants = {
            buttonClicked: 'buttonClicked',
            dismissed: 'dismissed',
            buttonPositive: -1,
            buttonNegative: -2,
            buttonNeutral: -3,
          };
          return {
            getConstants: function () {
              return constants;
            },
            // The dialog shows; the user dismisses it. The run lists every dialog it saw.
            showAlert: function (config, onError, onAction) {
              // Title and message are joined by a space, with empty text for a missing one; the
              // list begins with the first dialog.
              h.report.dialogs = (h.report.dialogs || []).concat([
                String(config.title || '') + ' ' + String(config.message || ''),
              ]);
              // The dialog stays open for 100 ms and is then dismissed without a button, so no
              // action behind a button, such as a confirmation, is ever carried out.
              h.later(function () {
                onAction(constants.dismissed);
              }, 100);
            },
          };
        },
      },
      ExpoSharing: {
        kind: 'expo',
        does: "opens the system's share sheet for a file (the CSV export)",
        make: function (h) {
          return {
            isAvailableAsync: resolves(true),
            // Sharing ends well at once and notes the file's address, so a run can check that an
            // export got as far as the share sheet.
            shareAsync: function (url) {
              h.report.shared = (h.report.shared || []).concat([String(url)]);
              return Promise.resolve();
            },
            getSharedPayloads: function () {
              return [];
            },
            getResolvedSharedPayloadsAsync: resolves([]),
            clearSharedPayloads: function () {},
          };
        },
      },
      RNCNetInfo: {
        kind: 'turbo',
        does: "the phone's network connection (Wi-Fi, cellular, none) and changes to it",
        make: function (h) {
          // Online exactly when the service is reachable; the stand-in's `networkChange`
          // sends the change event when a scenario brings the network back.
          function state() {
            return h.run.service.reachable
              ? {
                  type: 'wifi',
                  isConnected: true,
                  isInternetReachable: true,
                  isWifiEnabled: true,
                  details: {
                    isConnectionExpensive: false,
                    ssid: null,
                    bssid: null,
                    strength: 99,
                    ipAddress: '10.0.0.2',
                    subnet: '255.255.255.0',
                    frequency: 5180,
                    linkSpeed: 433,
                  },
                }
              : {
                  type: 'none',
                  isConnected: false,
                  isInternetReachable: false,
                  isWifiEnabled: true,
                  details: null,
                };
          }
          // Hands over the function, not a snapshot, so the toolbox can send the state of the
          // moment in its change event. It is there only after the bundle has asked for this
          // module.
          h.networkState = state;
          return quiet(['configure'].concat(LISTENERS), {
            getCurrentState: function () {
              return Promise.resolve(state());
            },
          });
        },
      },
      ExpoLocalAuthentication: {
        kind: 'expo',
        does: 'the fingerprint / face check and the device passcode (the app lock), and whether the phone has them',
        make: function (h) {
          let android = h.platform === 'android';
          // The phone has the hardware and an enrolled user, so the app lock finds itself
          // available on both platforms.
          return {
            hasHardwareAsync: resolves(true),
            isEnrolledAsync: resolves(true),
            // Android: fingerprint; iOS: Face ID. Strong biometrics are enrolled.
            supportedAuthenticationTypesAsync: resolves(android ? [1] : [2]),
            getEnrolledLevelAsync: resolves(3),
            // The user passes the check; the run counts every check it was asked for.
            authenticateAsync: function () {
              // The counter begins at the first check, so a run in which the app never asked has
              // no such field, rather than a 0.
              h.report.authentications = (h.report.authentications || 0) + 1;
              return Promise.resolve({ success: true });
            },
            cancelAuthenticate: resolves(undefined),
          };
        },
      },
      ExpoScreenCapture: {
        kind: 'expo',
        does: 'keeps the screen out of screenshots and recordings, covers the app in the app switcher (iOS), reports screenshots',
        make: function (h) {
          // Holds what both platforms have; the branch below adds the rest. Protection is accepted
          // but has no effect on anything.
          let module = {
            preventScreenCapture: resolves(undefined),
            allowScreenCapture: resolves(undefined),
          };
          // Only Android gets the permission methods and only iOS the app switcher ones, so a
          // bundle that calls the wrong platform's method fails here because it is missing.
          if (h.platform === 'android') {
            let granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
            module.getPermissionsAsync = resolves(granted);
            module.requestPermissionsAsync = resolves(granted);
          } else {
            module.enableAppSwitcherProtection = resolves(undefined);
            module.disableAppSwitcherProtection = resolves(undefined);
          }
          return module;
        },
      },
      ExpoSystemUI: {
        kind: 'expo',
        does: "the root view's background colour behind the app (what shows around it and while it starts)",
        make: function (h) {
          // Null until a colour is set, which tells "never set" from any real colour.
          let colour = null;
          return {
            getBackgroundColorAsync: function () {
              return Promise.resolve(colour);
            },
            setBackgroundColorAsync: function (value) {
              colour = value;
              // Keeps the last colour only. It is noted in the report as well as in `colour`,
              // because the run cannot see inside the module.
              h.report.rootBackground = value;
              return Promise.resolve();
            },
          };
        },
      },
    };
  })(),
);
