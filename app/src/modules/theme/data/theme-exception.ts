import { ModuleException } from "../../../core/exception";
import type { DataTheme } from "../../../models/theme";

export class ThemeException extends ModuleException<DataTheme> {}
