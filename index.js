// The phone entry: Kavira on the Android platform, registered with the application host as "kavira".
import { createElement, useState } from 'react';
import { createKaviraRoot } from './src/app/bootstrap';
import { registerApp } from './src/app/index';
import { createNativePlatform } from './src/platform/native/platform';

const platform = createNativePlatform();

// Each start of Kavira (the first, and each after `exitApp` finished its activity) is a new app
// with fresh state, although the JavaScript process lives on. The root provides the platform itself.
function PhoneHost() {
  const [Root] = useState(() => createKaviraRoot(platform));
  return createElement(Root);
}

registerApp(PhoneHost);
