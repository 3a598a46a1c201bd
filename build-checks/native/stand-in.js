// The native side of a phone, as far as the app's JavaScript can tell, for one run of the
// shipped bundle in `hermes-host` (see README.md beside this file). Loaded after the run's
// settings (`globalThis.__NATIVE_RUN__`) and the module table (native-modules.js), before the
// bundle. It gives the bundle what React Native's and Expo's native code install at start:
// the TurboModule proxy, the Fabric UI manager, `globalThis.expo`, the console hook, the
// exception handler and timers, all on a virtual clock; and it gives the scenario driver
// (scenarios.js, loaded after the bundle) a `standIn` object to press, type and read the
// committed tree with.
/* global __NATIVE_RUN__ */
'use strict';

(function installStandIn(global) {
  let run = __NATIVE_RUN__;
  let hostTask = global.setTimeout; // hermes-host's first-in-first-out task queue
  let RealDate = Date;

  // ---- what the run saw: reported to the runner as one JSON line at the end -------------

  let report = {
    platform: run.platform,
    scenario: run.scenario,
    uncaught: [],
    consoleErrors: [],
    warnings: [],
    unknownModules: [],
    modulesUsed: [],
    modulesAsked: [],
    viewNames: [],
    requests: [],
    failures: [],
    steps: [],
    screens: [],
    virtualMs: 0,
  };

  function describeError(error) {
    if (error && typeof error === 'object') {
      let text = String(error.message || error);
      if (error.stack) text += '\n' + String(error.stack).split('\n').slice(0, 8).join('\n');
      return text;
    }
    return String(error);
  }

  // ---- the virtual clock: timers fire in order of their due time, never in real time ------

  let clock = { now: 0, wallStart: run.wallClock };
  let timers = [];
  let timerSeq = 0;
  let timerIds = 0;

  function addTimer(fn, delay, repeat, args) {
    let ms = Math.max(0, Number(delay) || 0);
    let id = ++timerIds;
    timers.push({
      id: id,
      due: clock.now + ms,
      seq: ++timerSeq,
      fn: fn,
      args: args,
      repeat: repeat ? Math.max(1, ms) : 0,
    });
    return id;
  }

  function clearTimer(id) {
    for (let i = 0; i < timers.length; i++) {
      if (timers[i].id === id) {
        timers.splice(i, 1);
        return;
      }
    }
  }

  function nextTimer() {
    let best = -1;
    for (let i = 0; i < timers.length; i++) {
      let t = timers[i];
      if (
        best < 0 ||
        t.due < timers[best].due ||
        (t.due === timers[best].due && t.seq < timers[best].seq)
      )
        best = i;
    }
    return best;
  }

  function guarded(fn, args) {
    try {
      fn.apply(undefined, args || []);
    } catch (error) {
      report.uncaught.push('in a timer: ' + describeError(error));
    }
  }

  /** Runs the earliest timer (moving the clock to it); false when none is due by `limit`. */
  function fireNext(limit) {
    let index = nextTimer();
    if (index < 0 || timers[index].due > limit) return false;
    let t = timers[index];
    clock.now = Math.max(clock.now, t.due);
    if (t.repeat) {
      t.due = clock.now + t.repeat;
      t.seq = ++timerSeq;
    } else {
      timers.splice(index, 1);
    }
    guarded(t.fn, t.args);
    return true;
  }

  global.setTimeout = function (fn, delay) {
    return addTimer(fn, delay, false, Array.prototype.slice.call(arguments, 2));
  };
  global.clearTimeout = clearTimer;
  global.setInterval = function (fn, delay) {
    return addTimer(fn, delay, true, Array.prototype.slice.call(arguments, 2));
  };
  global.clearInterval = clearTimer;
  global.requestAnimationFrame = function (fn) {
    return addTimer(
      function () {
        fn(clock.now);
      },
      16,
      false,
    );
  };
  global.cancelAnimationFrame = clearTimer;
  global.nativePerformanceNow = function () {
    return clock.now;
  };

  // Date and Date.now follow the virtual clock from the run's wall time.
  function VirtualDate() {
    if (!new.target) return new RealDate(clock.wallStart + clock.now).toString();
    let args = Array.prototype.slice.call(arguments);
    if (args.length === 0) args = [clock.wallStart + clock.now];
    return Reflect.construct(RealDate, args, new.target);
  }
  VirtualDate.prototype = RealDate.prototype;
  VirtualDate.now = function () {
    return clock.wallStart + clock.now;
  };
  VirtualDate.UTC = RealDate.UTC;
  VirtualDate.parse = RealDate.parse;
  Object.defineProperty(RealDate.prototype, 'constructor', {
    value: VirtualDate,
    writable: true,
    configurable: true,
  });
  global.Date = VirtualDate;

  // ---- console and exceptions, as React Native's native side receives them ---------------

  global.nativeLoggingHook = function (message, level) {
    // 0 log, 1 info, 2 warn, 3 error (React Native's console polyfill).
    if (level >= 3) report.consoleErrors.push(String(message));
    else if (level === 2) report.warnings.push(String(message));
  };
  // What native code does with an error JavaScript reports (React Native's JsErrorHandler):
  // a fatal one ends the app (a crash in a release build), any other shows as a red box in
  // development. Either way it counts here.
  global.RN$handleException = function (error, isFatal) {
    report.uncaught.push((isFatal ? 'fatal: ' : 'soft: ') + describeError(error));
    return true;
  };
  global.RN$registerExceptionListener = function () {};
  global.RN$notifyOfFatalException = function () {};
  global.RN$isRuntimeReady = true;
  // A rejected promise that nobody handles: silent in a release build, a warning in a
  // development one, and nearly always an error on a path nobody has tried. It counts here.
  if (
    global.HermesInternal &&
    typeof global.HermesInternal.enablePromiseRejectionTracker === 'function'
  ) {
    global.HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: function (id, error) {
        report.uncaught.push('unhandled promise rejection: ' + describeError(error));
      },
      onHandled: function () {},
    });
  }

  // ---- callable modules (native → JavaScript calls: device events, app registry) --------

  let callable = {};
  global.RN$Bridgeless = true;
  global.RN$registerCallableModule = function (name, factory) {
    callable[name] = { factory: factory, module: null };
  };
  function callableModule(name) {
    let entry = callable[name];
    if (!entry) return null;
    if (!entry.module) entry.module = entry.factory();
    return entry.module;
  }
  function emitDeviceEvent(name, payload) {
    let emitter = callableModule('RCTDeviceEventEmitter');
    if (!emitter) throw new Error('RCTDeviceEventEmitter was never registered');
    try {
      emitter.emit(name, payload);
    } catch (error) {
      report.uncaught.push('in device event ' + name + ': ' + describeError(error));
    }
  }

  // ---- UTF-8, for request and answer bodies ------------------------------------------------

  function utf8Encode(text) {
    let bytes = [];
    for (let i = 0; i < text.length; i++) {
      let code = text.codePointAt(i);
      if (code > 0xffff) i++;
      if (code < 0x80) bytes.push(code);
      else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
      else if (code < 0x10000)
        bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
      else
        bytes.push(
          0xf0 | (code >> 18),
          0x80 | ((code >> 12) & 63),
          0x80 | ((code >> 6) & 63),
          0x80 | (code & 63),
        );
    }
    return new Uint8Array(bytes);
  }
  function utf8Decode(bytes) {
    let out = '';
    for (let i = 0; i < bytes.length;) {
      let b = bytes[i++];
      let code = b;
      if (b >= 0xf0)
        code =
          ((b & 7) << 18) |
          ((bytes[i++] & 63) << 12) |
          ((bytes[i++] & 63) << 6) |
          (bytes[i++] & 63);
      else if (b >= 0xe0) code = ((b & 15) << 12) | ((bytes[i++] & 63) << 6) | (bytes[i++] & 63);
      else if (b >= 0xc0) code = ((b & 31) << 6) | (bytes[i++] & 63);
      out += String.fromCodePoint(code);
    }
    return out;
  }

  // ---- the service: recorded answers, or none when it is unreachable ----------------------

  let service = run.service;
  let NETWORK_DELAY_MS = 40;

  /** The answer to one request: { status, body } or null when the service cannot be reached. */
  function answer(method, url, headers, body) {
    let path = url.indexOf(service.origin) === 0 ? url.slice(service.origin.length) : null;
    let entry = { method: method, url: url, path: path, body: body, authorized: false };
    for (let i = 0; i < headers.length; i++) {
      if (headers[i][0].toLowerCase() === 'authorization')
        entry.authorized = headers[i][1] === 'Bearer ' + service.sessionToken;
    }
    report.requests.push(entry);
    if (!service.reachable || path === null) return null;
    let key = method + ' ' + path;
    let found = service.answers[key];
    if (!found) return { status: 404, body: JSON.stringify({ error: 'Not found: ' + key }) };
    if (found.auth && !entry.authorized)
      return { status: 401, body: JSON.stringify({ error: 'Unauthorized' }) };
    return {
      status: found.status || 200,
      body: typeof found.body === 'string' ? found.body : JSON.stringify(found.body),
    };
  }

  // ---- Expo's native module host: globalThis.expo -----------------------------------------

  function EventEmitter() {
    this.__listeners = {};
  }
  EventEmitter.prototype.addListener = function (name, listener) {
    let self = this;
    let list = (this.__listeners[name] = this.__listeners[name] || []);
    list.push(listener);
    if (list.length === 1 && typeof this.startObserving === 'function') this.startObserving(name);
    return {
      remove: function () {
        self.removeListener(name, listener);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (name, listener) {
    let list = this.__listeners[name] || [];
    let index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
    if (index >= 0 && list.length === 0 && typeof this.stopObserving === 'function')
      this.stopObserving(name);
  };
  EventEmitter.prototype.removeAllListeners = function (name) {
    this.__listeners[name] = [];
  };
  EventEmitter.prototype.emit = function (name) {
    let args = Array.prototype.slice.call(arguments, 1);
    let list = (this.__listeners[name] || []).slice();
    for (let i = 0; i < list.length; i++) list[i].apply(this, args);
  };
  EventEmitter.prototype.listenerCount = function (name) {
    return (this.__listeners[name] || []).length;
  };

  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  class NativeModule extends EventEmitter {}

  let uuidCount = 0;
  global.expo = {
    EventEmitter: EventEmitter,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    NativeModule: NativeModule,
    expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/trade.korva.mobile/cache',
    documentsDir: 'file:///data/user/0/trade.korva.mobile/files',
    uuidv4: function () {
      uuidCount++;
      return '00000000-0000-4000-8000-' + String(100000000000 + uuidCount).slice(-12);
    },
    uuidv5: function () {
      return global.expo.uuidv4();
    },
    getViewConfig: function (moduleName, viewName) {
      return {
        validAttributes: {},
        directEventTypes: {},
        moduleName: moduleName,
        viewName: viewName,
      };
    },
    reloadAppAsync: function () {
      return Promise.resolve();
    },
    installOnUIRuntime: function () {},
  };

  // ---- the module table: every module the bundle asks for must be listed -----------------

  // A module is found only where the real one lives: Expo modules on globalThis.expo.modules,
  // TurboModules and legacy modules on nativeModuleProxy. (Expo's requireNativeModule looks in
  // both, Expo's first.)
  const made = { expo: {}, turbo: {} };
  let helpers; // filled below, handed to each row's make()
  function lookup(name, channel) {
    if (Object.prototype.hasOwnProperty.call(made[channel], name)) return made[channel][name];
    if (report.modulesAsked.indexOf(name) < 0) report.modulesAsked.push(name);
    const table = global.NATIVE_MODULES;
    const row = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : null;
    if (!row) {
      if (report.unknownModules.indexOf(name) < 0) {
        report.unknownModules.push(name);
        print(
          '[native-run] the bundle asked for native module "' +
            name +
            '", which native-modules.js does not list',
        );
      }
      made[channel][name] = null;
      return null;
    }
    const platforms = row.platforms || ['android', 'ios'];
    const present = row.kind === channel && platforms.indexOf(run.platform) >= 0;
    let module = present ? row.make(helpers) : null;
    // Every Expo module is a NativeModule, so an event emitter (addListener and the rest).
    if (module && channel === 'expo') module = Object.assign(new NativeModule(), module);
    made[channel][name] = module;
    if (present) report.modulesUsed.push(name);
    return made[channel][name];
  }

  // React Native 0.77 and later install one `nativeModuleProxy` for TurboModules and legacy
  // modules alike (TurboModuleRegistry reads it through NativeModules); there is no
  // `__turboModuleProxy` any more, and libraries test for its absence.
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, key) {
        if (typeof key !== 'string') return undefined;
        return lookup(key, 'turbo') || undefined;
      },
    },
  );
  global.expo.modules = new Proxy(
    {},
    {
      get: function (target, key) {
        if (typeof key !== 'string') return undefined;
        return lookup(key, 'expo') || undefined;
      },
      has: function (target, key) {
        return typeof key === 'string' && !!lookup(key, 'expo');
      },
    },
  );

  // ---- Fabric: the committed tree, events into it -----------------------------------------

  let eventHandler = null;
  let roots = {};
  let commits = 0;

  function mergeProps(old, update) {
    let props = {};
    let key;
    for (key in old) props[key] = old[key];
    if (update) for (key in update) props[key] = update[key];
    return props;
  }
  function node(tag, viewName, props, children, handle) {
    return {
      tag: tag,
      viewName: viewName,
      props: props || {},
      children: children || [],
      handle: handle,
    };
  }
  let commands = [];
  global.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      if (report.viewNames.indexOf(viewName) < 0) report.viewNames.push(viewName);
      return node(tag, viewName, mergeProps({}, props), [], handle);
    },
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.props, n.children.slice(), n.handle);
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.props, [], n.handle);
    },
    cloneNodeWithNewProps: function (n, update) {
      return node(n.tag, n.viewName, mergeProps(n.props, update), n.children.slice(), n.handle);
    },
    cloneNodeWithNewChildrenAndProps: function (n, update) {
      return node(n.tag, n.viewName, mergeProps(n.props, update), [], n.handle);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      commits++;
      roots[rootTag] = set;
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    dispatchCommand: function (n, command, args) {
      commands.push({ tag: n && n.tag, command: command, args: args });
    },
    sendAccessibilityEvent: function () {},
    setIsJSResponder: function () {},
    setNativeProps: function () {},
    // No layout engine: every view measures as one phone-wide row at the top.
    measure: function (n, callback) {
      callback(0, 0, 390, 48, 0, 0);
    },
    measureInWindow: function (n, callback) {
      callback(0, 0, 390, 48);
    },
    measureLayout: function (n, relativeTo, onFail, onSuccess) {
      onSuccess(0, 0, 390, 48);
    },
    getBoundingClientRect: function () {
      return [0, 0, 390, 48];
    },
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_DefaultEventPriority: 32,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };

  function currentTree() {
    return roots[1] || [];
  }

  /** Hidden from the user: not shown (display none, opacity 0) or hidden from assistive tech. */
  function hidden(n) {
    let p = n.props;
    return (
      p.display === 'none' ||
      p.opacity === 0 ||
      p.accessibilityElementsHidden === true ||
      p.importantForAccessibility === 'no-hide-descendants' ||
      p['aria-hidden'] === true
    );
  }

  function textOf(n) {
    if (n.viewName === 'RCTRawText') return String(n.props.text == null ? '' : n.props.text);
    let out = '';
    for (let i = 0; i < n.children.length; i++) out += textOf(n.children[i]);
    return out;
  }

  /** The texts a user sees: each paragraph's text, in tree order, skipping hidden subtrees. */
  function visibleTexts() {
    let texts = [];
    function walk(n) {
      if (hidden(n)) return;
      if (n.viewName === 'RCTText' || n.viewName === 'RCTParagraph') {
        let t = textOf(n);
        if (t !== '') texts.push(t);
        return;
      }
      if (n.viewName === 'RCTRawText') {
        if (n.props.text) texts.push(String(n.props.text));
        return;
      }
      for (let i = 0; i < n.children.length; i++) walk(n.children[i]);
    }
    currentTree().forEach(walk);
    return texts;
  }

  function accessibleName(n) {
    let p = n.props;
    return p.accessibilityLabel || p['aria-label'] || '';
  }

  /** Nodes whose accessible name or text is `name`, deepest first, visible only. */
  function findAll(name) {
    let found = [];
    function walk(n, path) {
      if (hidden(n)) return;
      for (let i = 0; i < n.children.length; i++) walk(n.children[i], path.concat([n]));
      let label = accessibleName(n);
      if (
        label === name ||
        ((n.viewName === 'RCTText' || n.viewName === 'RCTParagraph') && textOf(n) === name)
      ) {
        found.push({ node: n, path: path });
      }
    }
    currentTree().forEach(function (n) {
      walk(n, []);
    });
    return found;
  }

  function dispatch(n, type, nativeEvent) {
    if (!eventHandler) throw new Error('the renderer never registered its event handler');
    try {
      eventHandler(n.handle, type, nativeEvent);
    } catch (error) {
      report.uncaught.push('in event ' + type + ': ' + describeError(error));
    }
  }

  let touchId = 0;
  function touch(n, type, ended) {
    let t = {
      identifier: 0,
      target: n.tag,
      pageX: 24,
      pageY: 24,
      locationX: 24,
      locationY: 24,
      timestamp: clock.now,
      force: 1,
    };
    dispatch(n, type, {
      identifier: 0,
      target: n.tag,
      pageX: t.pageX,
      pageY: t.pageY,
      locationX: t.locationX,
      locationY: t.locationY,
      timestamp: clock.now,
      touches: ended ? [] : [t],
      changedTouches: [t],
      id: ++touchId,
    });
  }

  let eventCounts = {};
  let TEXT_INPUTS = ['AndroidTextInput', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView'];

  function findInput(name) {
    let inputs = [];
    function walk(n) {
      if (hidden(n)) return;
      if (TEXT_INPUTS.indexOf(n.viewName) >= 0) {
        if (accessibleName(n) === name || n.props.placeholder === name) inputs.push(n);
      }
      for (let i = 0; i < n.children.length; i++) walk(n.children[i]);
    }
    currentTree().forEach(walk);
    return inputs;
  }

  // ---- driving a scenario: steps on the virtual clock -------------------------------------

  let MAX_TASKS = 200000;
  let tasks = 0;
  let finished = false;
  let waiters = [];

  function settleWaiters() {
    for (let i = waiters.length - 1; i >= 0; i--) {
      let w = waiters[i];
      let ok = false;
      try {
        ok = w.test();
      } catch {
        // A test that throws counts as not yet met.
        ok = false;
      }
      if (ok) {
        waiters.splice(i, 1);
        w.resolve(true);
      } else if (clock.now >= w.deadline) {
        waiters.splice(i, 1);
        w.resolve(false);
      }
    }
  }

  function earliestDeadline() {
    let d = Infinity;
    for (let i = 0; i < waiters.length; i++) d = Math.min(d, waiters[i].deadline);
    return d;
  }

  // One host task per timer, so that microtasks (promise continuations, React's batches)
  // drain between timers as they do on a phone.
  function pump() {
    if (finished) return;
    if (++tasks > MAX_TASKS) {
      report.failures.push('the run did not settle within ' + MAX_TASKS + ' timer steps');
      finish();
      return;
    }
    settleWaiters();
    if (waiters.length > 0) {
      let deadline = earliestDeadline();
      if (!fireNext(deadline)) clock.now = Math.max(clock.now, deadline);
    }
    report.virtualMs = clock.now;
    hostTask(pump);
  }

  function finish() {
    if (finished) return;
    finished = true;
    report.virtualMs = clock.now;
    print('[native-run] report ' + JSON.stringify(report));
  }

  /** Resolves true once `test()` holds, false when `withinMs` of virtual time pass first. */
  function until(test, withinMs) {
    return new Promise(function (resolve) {
      waiters.push({
        test: test,
        deadline: clock.now + (withinMs == null ? 30000 : withinMs),
        resolve: resolve,
      });
    });
  }

  /** The screen's texts for a failure message: enough to tell where the app is. */
  function shownTexts() {
    let texts = visibleTexts();
    return (
      JSON.stringify(texts.slice(0, 60)) +
      (texts.length > 60 ? ' and ' + (texts.length - 60) + ' more' : '')
    );
  }

  function sees(text) {
    return visibleTexts().indexOf(text) >= 0;
  }

  helpers = {
    run: run,
    platform: run.platform,
    clock: clock,
    addTimer: addTimer,
    later: function (fn, ms) {
      return addTimer(fn, ms == null ? 1 : ms, false);
    },
    emitDeviceEvent: emitDeviceEvent,
    answer: answer,
    networkDelayMs: NETWORK_DELAY_MS,
    utf8Encode: utf8Encode,
    utf8Decode: utf8Decode,
    report: report,
    SharedObject: SharedObject,
    NativeModule: NativeModule,
    EventEmitter: EventEmitter,
    storage: run.secureStore,
    describeError: describeError,
  };

  global.standIn = {
    platform: run.platform,
    scenario: run.scenario,
    report: report,
    clock: clock,
    helpers: helpers,
    commands: commands,
    commits: function () {
      return commits;
    },
    /** Starts the app as the platform does once the bundle has run. */
    start: function () {
      let registry = global.RN$AppRegistry;
      if (!registry) {
        report.failures.push('the bundle never set up the app registry');
        return false;
      }
      if (registry.getAppKeys().indexOf('main') < 0) {
        report.failures.push('"main" was never registered');
        return false;
      }
      try {
        registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
      } catch (error) {
        report.uncaught.push('in runApplication: ' + describeError(error));
        return false;
      }
      hostTask(pump);
      return true;
    },
    texts: visibleTexts,
    sees: sees,
    until: until,
    /** Waits (virtual time) until `text` shows; records a failure when it does not. */
    expectText: function (text, withinMs) {
      return until(function () {
        return sees(text);
      }, withinMs).then(function (ok) {
        report.steps.push({ at: clock.now, expect: text, ok: ok });
        if (!ok)
          report.failures.push('"' + text + '" did not show; the screen shows: ' + shownTexts());
        return ok;
      });
    },
    expectMatch: function (pattern, withinMs) {
      let test = function () {
        return visibleTexts().some(function (t) {
          return pattern.test(t);
        });
      };
      return until(test, withinMs).then(function (ok) {
        report.steps.push({ at: clock.now, expect: String(pattern), ok: ok });
        if (!ok)
          report.failures.push(
            String(pattern) + ' did not show; the screen shows: ' + shownTexts(),
          );
        return ok;
      });
    },
    /** Lets `ms` of virtual time pass. */
    wait: function (ms) {
      return until(function () {
        return false;
      }, ms);
    },
    fail: function (message) {
      report.failures.push(message);
    },
    check: function (ok, message) {
      if (!ok) report.failures.push(message);
      return ok;
    },
    /** A press as the touch system delivers it: touch start and end on the named element. */
    press: function (name) {
      let found = findAll(name);
      if (found.length === 0) {
        report.failures.push('nothing to press named "' + name + '"');
        return false;
      }
      let target = found[0].node;
      touch(target, 'topTouchStart', false);
      addTimer(
        function () {
          touch(target, 'topTouchEnd', true);
        },
        80,
        false,
      );
      report.steps.push({ at: clock.now, press: name });
      return true;
    },
    /** Typing into the field named `name` (label or placeholder): focus, then one change. */
    type: function (name, text) {
      let inputs = findInput(name);
      if (inputs.length === 0) {
        report.failures.push('no text field named "' + name + '"');
        return false;
      }
      let input = inputs[0];
      dispatch(input, 'topFocus', { target: input.tag });
      let count = (eventCounts[input.tag] = (eventCounts[input.tag] || 0) + 1);
      dispatch(input, 'topChange', { target: input.tag, eventCount: count, text: text });
      report.steps.push({ at: clock.now, type: name });
      return true;
    },
    /** The network comes back (or goes): the service answers again, NetInfo reports it. */
    networkChange: function (online) {
      run.service.reachable = online;
      if (helpers.networkState)
        emitDeviceEvent('netInfo.networkStatusDidChange', helpers.networkState());
      report.steps.push({ at: clock.now, network: online });
    },
    /** A link the platform routes to the running app. */
    openUrl: function (url) {
      emitDeviceEvent('url', { url: url });
    },
    snapshot: function (label) {
      report.screens.push({ label: label, at: clock.now, texts: visibleTexts() });
    },
    finish: finish,
  };
})(globalThis);
