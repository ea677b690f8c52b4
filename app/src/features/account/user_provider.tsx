import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import type { User } from "../../data/models/user.ts";
import { AuthService } from "../../data/services/auth.ts";

const UserContext = createContext<User | null>(null);

/** Publishes the signed-in `User` to the whole tree; nobody until the authentication service has reported. */
export function UserProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  useEffect(() => new AuthService().user(setUser), []);
  return <UserContext.Provider value={user}>{children}</UserContext.Provider>;
}

/** The signed-in account, or null while nobody is signed in. */
export function useUser(): User | null {
  return useContext(UserContext);
}
