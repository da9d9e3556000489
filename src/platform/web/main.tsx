/*
 * Registers the app, then mounts it in the page's root element.
 */
import { AppRegistry } from 'react-native';
import { APP_NAME, registerApp } from '../../app';
import { Root } from '../../app/Root';

registerApp(Root);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
