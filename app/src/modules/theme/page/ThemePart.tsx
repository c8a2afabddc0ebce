import { useId, useState } from "react";
import { useBloc, useBlocListener } from "../../../core/bloc-react";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { ToggleSwitch } from "../../../widgets/atoms/ToggleSwitch";
import { BodyText } from "../../../widgets/atoms/texts";
import { ThemeBloc } from "../bloc/theme-bloc";
import { SetThemeMode } from "../bloc/theme-event";
import { ThemeModeGet } from "../bloc/theme-state";

/** "Night Mode" with its switch: flips at once, then follows the stored choice. */
export function ThemePart() {
  const bloc = useBloc(ThemeBloc);
  const labelId = `night-${useId()}`;
  const [dark, setDark] = useState(() =>
    bloc.state instanceof ThemeModeGet ? bloc.state.record.dark : false,
  );
  useBlocListener(bloc, (state) => {
    if (state instanceof ThemeModeGet) setDark(state.record.dark);
  });
  return (
    <PrimaryCard className="k-setting-row">
      <BodyText id={labelId} text="Night Mode" />
      <ToggleSwitch
        value={dark}
        labelledBy={labelId}
        onChange={(value) => {
          setDark(value);
          bloc.add(new SetThemeMode(value));
        }}
      />
    </PrimaryCard>
  );
}
