/*
 * Registers the root component with the platform when the module loads.
 */
import { registerComponent } from './platform/appRegistry';
import App from './app/App';

registerComponent('VantacorBasketball', App);
