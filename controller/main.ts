// The controller's entry: start-up runs as soon as this module loads.
import { bootController } from './startup/bootController';

bootController();
