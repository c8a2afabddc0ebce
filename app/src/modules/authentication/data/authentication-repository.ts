import type { DataAuthentication, DataServerAuthentication } from "../../../models/authentication";
import type { AuthenticationProvider } from "./authentication-provider";

export class AuthenticationRepository {
  constructor(private readonly provider: AuthenticationProvider) {}

  server = (request: DataServerAuthentication) => this.provider.server(request);
  login = (request: DataAuthentication) => this.provider.login(request);
  logout = () => this.provider.logout();
  eraseUserData = () => this.provider.eraseUserData();
  signedInUser = () => this.provider.signedInUser();
  resetPassword = (email: string) => this.provider.resetPassword(email);
}
