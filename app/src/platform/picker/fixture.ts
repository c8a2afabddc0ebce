import type { FileStore } from "../files/types";
import { keepPicked, type RawPick } from "./keep";
import type { PickedFile, Picker } from "./types";

/** Hands out the given files in turn (null once they run out, as a cancel), through the same checks. */
export class FixturePicker implements Picker {
  readonly asked: string[] = [];

  constructor(
    private readonly files: FileStore,
    private readonly queue: RawPick[] = [],
  ) {}

  add(pick: RawPick): void {
    this.queue.push(pick);
  }

  async pickPicture(source: "camera" | "gallery"): Promise<PickedFile | null> {
    this.asked.push(source);
    const next = this.queue.shift();
    return next ? keepPicked(this.files, next, true) : null;
  }

  async pickFile(): Promise<PickedFile | null> {
    this.asked.push("file");
    const next = this.queue.shift();
    return next ? keepPicked(this.files, next, false) : null;
  }
}
