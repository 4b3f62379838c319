/*
 * Reads the nearest provider's auth value, or the context's defaults.
 */
import { useContext } from 'react';

import { AuthContext, type AuthContextValue } from './AuthContext';

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
