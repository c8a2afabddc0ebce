import { locator } from "../core/locator";
import { NavigationService } from "../core/navigation-service";

export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
}
