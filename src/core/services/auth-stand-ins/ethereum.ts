/**
 * Stands in for auth-js's Ethereum helpers (see scripts/auth-stand-ins.js), which only its Web3
 * sign-in uses; the app offers no Web3 sign-in. Every call throws, naming itself.
 */
import { refused } from './not-available';

export const getAddress = refused('Ethereum getAddress()');
export const fromHex = refused('Ethereum fromHex()');
export const toHex = refused('Ethereum toHex()');
export const createSiweMessage = refused('Ethereum createSiweMessage()');
