// The scenarios a native run plays, on the virtual clock of stand-in.js: what a user does and
// what they must see. Loaded after the bundle; `standIn.scenario` names the one to play, and
// native-start.test.ts gives each its starting state (stored token, opening link, service).
/* global standIn */
'use strict';

// Each scenario is a promise chain that alternates user actions with waits on the committed tree,
// then checks the recorded requests and stored values. Failed checks and timed-out texts are added
// to the report and the chain goes on, so one run can list several failures. The app must be
// started before the chosen chain is built, and the report is printed by the closing call to
// finish, which has to be reached on every path. Virtual time moves only while some wait is
// pending, so steps depend on their waits to let the app work.
(function playScenario() {
  let s = standIn;
  let EMAIL = 'native@korva.test';
  let expected = s.helpers.run.expected;

  function requestsTo(path, method) {
    return s.report.requests.filter(function (r) {
      return r.path === path && (!method || r.method === method);
    });
  }

  function signInScreen() {
    return s.expectText('Sign in with your magic link.').then(function () {
      return s.expectText('Send login link');
    });
  }

  /** The signed-in dashboard with the recorded answer's figures. */
  function dashboard() {
    // Texts are awaited one after another, and a missing one resolves false rather than rejecting.
    // With the default limit of 30000 ms, a blank screen costs 7 waits (the title and six
    // figures), about 210 seconds of virtual time, and yields seven failures.
    let chain = s.expectText(expected.dashboardTitle);
    expected.dashboardFigures.forEach(function (figure) {
      chain = chain.then(function () {
        return s.expectText(figure);
      });
    });
    return chain.then(function () {
      s.check(
        s.report.viewNames.indexOf('RNSVGPath') >= 0,
        'the dashboard drew no SVG path (charts, icons)',
      );
      // One authorized request is enough; others without the token do not fail the check.
      s.check(
        requestsTo('/api/app/dashboard', 'GET').some(function (r) {
          return r.authorized;
        }),
        'the dashboard was not asked for with the session token',
      );
    });
  }

  let scenarios = {
    'signed out: the sign-in screen': function () {
      return signInScreen().then(function () {
        s.check(requestsTo('/api/me').length === 0, 'a signed-out start asked for /api/me');
      });
    },

    'e-mail and send: the link request and its confirmation': function () {
      return signInScreen()
        .then(function () {
          s.type('Email', EMAIL);
          // Gives the app virtual time to take in the typed address before the press looks up its
          // target.
          return s.wait(50);
        })
        .then(function () {
          s.press('Send login link');
          return s.expectText(expected.linkSent);
        })
        .then(function () {
          let sent = requestsTo('/api/auth/request-link', 'POST');
          s.check(sent.length === 1, 'expected one link request, saw ' + sent.length);
          // check records a failure without throwing, so this guard keeps sent[0] from being read
          // when nothing was sent.
          if (sent.length === 1) {
            s.check(
              sent[0].body === JSON.stringify({ email: EMAIL }),
              'the link request body was ' + sent[0].body,
            );
          }
        });
    },

    'cold start from a magic link: signed in': function () {
      return dashboard().then(function () {
        let verify = requestsTo('/api/auth/verify', 'POST');
        s.check(verify.length === 1, 'expected one verification, saw ' + verify.length);
        if (verify.length === 1) {
          s.check(
            verify[0].body === JSON.stringify({ token: expected.magicToken }),
            'the verification body was ' + verify[0].body,
          );
        }
        s.check(
          s.helpers.storage.auth_token === expected.sessionToken,
          'the session token was not stored',
        );
      });
    },

    'a magic link while the app runs: signed in': function () {
      return signInScreen()
        .then(function () {
          // The platform routes the link to the running app (Linking's "url" event).
          s.openUrl('korva://login?token=' + expected.magicToken);
          return dashboard();
        })
        .then(function () {
          // Exactly one: a link handled twice would show up here as two requests.
          s.check(
            requestsTo('/api/auth/verify', 'POST').length === 1,
            'the link was not verified once',
          );
          s.check(
            s.helpers.storage.auth_token === expected.sessionToken,
            'the session token was not stored',
          );
        });
    },

    'stored token: the dashboard with the recorded figures': function () {
      return dashboard();
    },

    'tab switches: trades and settings': function () {
      return dashboard()
        .then(function () {
          // press sends only the touch start now; the touch end follows 80 ms later on the virtual
          // clock, so a wait must come after it.
          s.press('Trades');
          return s.expectText(expected.openPair);
        })
        .then(function () {
          s.press('Settings');
          return s.expectText(expected.settingsText);
        })
        .then(function () {
          s.press('PnL');
          return s.expectText(expected.dashboardTitle);
        });
    },

    'dark appearance: the app follows the phone into the dark scheme': function () {
      return dashboard().then(function () {
        s.check(
          s.report.statusBarStyle === 'light-content',
          'the status bar kept ' + s.report.statusBarStyle + ' icons over the dark scheme',
        );
        s.check(!!s.report.rootBackground, 'the root background was never set');
      });
    },

    'push with Firebase configured: the token report': function () {
      return dashboard()
        .then(function () {
          // When 10000 virtual ms pass without a report this resolves false, and the count check
          // below then records the failure.
          return s.until(function () {
            return requestsTo('/api/app/push-token', 'POST').length > 0;
          }, 10000);
        })
        .then(function () {
          let reports = requestsTo('/api/app/push-token', 'POST');
          s.check(reports.length === 1, 'expected one push-token report, saw ' + reports.length);
          if (reports.length === 1) {
            s.check(reports[0].authorized, 'the push-token report went without the session token');
            s.check(
              reports[0].body ===
                JSON.stringify({ token: expected.pushToken, platform: 'android' }),
              'the push-token report body was ' + reports[0].body,
            );
          }
        });
    },

    'app lock on: a locked start asks for the owner, then the dashboard': function () {
      return dashboard()
        .then(function () {
          s.check(
            s.report.authentications === 1,
            'expected one check of the owner, saw ' + s.report.authentications,
          );
          s.press('Settings');
          // The setting in the platform's words for what the stand-in's phone has.
          return s.expectText(
            s.platform === 'android' ? 'Lock with fingerprint' : 'Lock with Face ID',
          );
        })
        .then(function () {
          return s.expectText('Lock after leaving the app');
        })
        .then(function () {
          s.check(s.helpers.storage.app_lock === 'on', 'the app lock was not kept on');
        });
    },

    'service unreachable: the start says so, keeps the session and recovers': function () {
      return s
        .expectText(expected.unreachable)
        .then(function () {
          return s.expectText('Try again');
        })
        .then(function () {
          // Read while the service is still unreachable, so the result reflects the failed start
          // alone.
          s.check(
            s.helpers.storage.auth_token === expected.sessionToken,
            'the failed start-up check cost the session',
          );
          // Nothing presses "Try again": the dashboard has to come back without the user's help.
          s.networkChange(true);
          return dashboard();
        });
    },
  };

  // The key must equal the scenario's name in native-start.test.ts character for character.
  let play = scenarios[s.scenario];
  if (!play) {
    s.fail('no scenario named "' + s.scenario + '" in scenarios.js');
    s.finish();
    return;
  }
  // A false result has already recorded its reason. On success the first pump is only queued, so
  // play() below registers its first wait before any timer fires.
  if (!s.start()) {
    s.finish();
    return;
  }
  play()
    .then(function () {
      // Whatever the app still does in the next moments must not fail either.
      return s.wait(2000);
    })
    .then(
      function () {
        // The snapshot must precede finish, which serialises the report once.
        s.snapshot('end');
        s.finish();
      },
      function (error) {
        s.fail('the scenario itself failed: ' + s.helpers.describeError(error));
        s.finish();
      },
    );
})();
