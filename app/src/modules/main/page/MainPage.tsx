import { PlaceholderPage } from "../../../widgets/templates/PlaceholderPage";

export function MainPage() {
  return <PlaceholderPage route="/main" title="Korvana" back={false} />;
}
