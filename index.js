// The phone entry: Kavira on the Android platform, registered with the application host as "kavira".
import { createElement, useEffect, useState } from 'react';
import { createKaviraRoot } from './src/app/bootstrap';
import { registerApp } from './src/app/index';
import { GetCurrentUser } from './src/app/user';
import { createNativePlatform } from './src/platform/native/platform';

const platform = createNativePlatform();

// Each start of Kavira (the first, and each after `exitApp` finished its activity) is a new app
// with fresh state, although the JavaScript process lives on. The root provides the platform itself.
function PhoneHost({ start, startParams }) {
  const [Root, setRoot] = useState(() => (typeof start === 'string' ? null : createKaviraRoot(platform)));
  // The activity gives no launch properties. The phone check (scripts/phone-check.ts) names a route to open
  // straight away, as a demo build's address does in the browser, with the user the phone has stored.
  useEffect(() => {
    if (typeof start !== 'string') return;
    void GetCurrentUser(platform).then((user) => setRoot(() => createKaviraRoot(platform, { start, startParams, user })));
  }, [start, startParams]);
  return Root ? createElement(Root) : null;
}

registerApp(PhoneHost);
