import { registerComponent } from './platform/appRegistry';
import App from './App';

registerComponent('VantacorBasketball', App);
