// Connectivity of the phone, as the connection monitor sees it.
import { CONNECTION_CHANGED } from '../actionTypes';

export const connectionChanges = (connected: boolean) => ({ type: CONNECTION_CHANGED, connected });

export type ConnectionAction = ReturnType<typeof connectionChanges>;
