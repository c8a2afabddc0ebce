import { afterEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../platform";
import { FakeCamera, fixturePhoto } from "../../platform/camera/fake";
import { CameraError, cameraMessages, type Photo } from "../../platform/camera/types";
import { type PickedFile, type Picker, PickRefusedError } from "../../platform/picker/types";

const shown = vi.hoisted(() => ({
  messages: [] as string[],
  dialogs: [] as string[][],
  answer: "",
}));
vi.mock("./message", () => ({
  showMessage: async (text: string) => {
    shown.messages.push(text);
  },
}));
vi.mock("./dialog", () => ({
  showDialog: async (options: { actions: { text: string }[] }) => {
    shown.dialogs.push(options.actions.map((a) => a.text));
    return shown.answer || null;
  },
}));

const { pickPhoto } = await import("./PhotoPicker");

const FILE: PickedFile = {
  path: "picked/scan.png",
  name: "scan.png",
  mimeType: "image/png",
  size: 9,
};

function fakePicker(result: PickedFile | null | Error) {
  const calls: string[] = [];
  const answer = async () => {
    if (result instanceof Error) throw result;
    return result;
  };
  const picker: Picker = {
    pickPicture: (source) => {
      calls.push(source);
      return answer();
    },
    pickFile: () => {
      calls.push("file");
      return answer();
    },
  };
  vi.spyOn(platform, "picker").mockReturnValue(picker);
  return calls;
}

afterEach(() => {
  vi.restoreAllMocks();
  shown.messages = [];
  shown.dialogs = [];
  shown.answer = "";
});

describe("photo picker", () => {
  it("goes straight to the one source a screen allows: the app's camera for a shot, the chooser for a file", async () => {
    const camera = new FakeCamera([fixturePhoto("IMG_1.jpg")]);
    vi.spyOn(platform, "camera").mockReturnValue(camera);
    const shots: Photo[] = [];
    await pickPhoto(["capture"], "kept?", (p) => {
      if ("photo" in p) shots.push(p.photo);
    });
    expect(shots.map((s) => s.fileName)).toEqual(["IMG_1.jpg"]);

    const calls = fakePicker(FILE);
    const files: PickedFile[] = [];
    await pickPhoto(["file"], "kept?", (p) => {
      if ("file" in p) files.push(p.file);
    });
    expect({ calls, files, dialogs: shown.dialogs }).toEqual({
      calls: ["file"],
      files: [FILE],
      dialogs: [],
    });
  });

  it.each([
    { answer: "Camera", calls: ["camera"], picked: 1 },
    { answer: "Gallery", calls: ["gallery"], picked: 1 },
    { answer: "", calls: [], picked: 0 },
  ])("with two sources asks first; $answer || cancel", async ({ answer, calls, picked }) => {
    shown.answer = answer;
    const made = fakePicker(FILE);
    const onPicked = vi.fn();
    await pickPhoto(["camera", "gallery"], "read?", onPicked);
    expect(shown.dialogs).toEqual([["Camera", "Gallery", "Cancel"]]);
    expect(made).toEqual(calls);
    expect(onPicked).toHaveBeenCalledTimes(picked);
  });

  it("shows the platform's own refusal, the screen's failure for any other fault, nothing for a cancel", async () => {
    vi.spyOn(platform, "camera").mockReturnValue(
      new FakeCamera([new CameraError("denied", cameraMessages.denied), null]),
    );
    const onPicked = vi.fn();
    await pickPhoto(["capture"], "kept?", onPicked);
    await pickPhoto(["capture"], "kept?", onPicked);
    fakePicker(new PickRefusedError("Too large."));
    await pickPhoto(["file"], "kept?", onPicked);
    fakePicker(FILE);
    await pickPhoto(["file"], "The file could not be kept.", () => {
      throw new Error("disk full");
    });
    expect(onPicked).not.toHaveBeenCalled();
    expect(shown.messages).toEqual([
      cameraMessages.denied,
      "Too large.",
      "The file could not be kept.",
    ]);
  });
});
