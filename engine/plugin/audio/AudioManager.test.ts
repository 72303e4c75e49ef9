// The audio module on a host without an audio graph or a document (Node), and the probe's reading of answers.
import { afterEach, describe, expect, it } from "vitest";
import { SteppedClock } from "../../../test/fixtures/audio/clock";
import { zk } from "../../index";
import { setAudioClock } from "./AudioContext";
import { AudioEffect, AudioEffectStatus } from "./AudioEffect";
import { AudioManager, codecs, probeCodecs } from "./AudioManager";
import { SimpleAudioEffect } from "./SimpleAudioEffect";

afterEach(() => setAudioClock(null));

describe("format probe", () => {
  it("asks the MIME types in order and counts every answer but '' and 'no' as playable", () => {
    const asked: string[] = [];
    // Types left out of this map, such as "audio/x-m4a;", are answered with an empty string by the
    // stub below.
    const answers: Record<string, string> = {
      "audio/mpeg;": "maybe",
      'audio/ogg; codecs="vorbis"': "no",
      'audio/wav; codecs="1"': "probably",
      "audio/aac;": "",
      "audio/m4a;": "maybe",
      "audio/mp4;": "no",
      'audio/webm; codecs="vorbis"': "yes",
    };
    const table = probeCodecs({
      canPlayType(type) {
        asked.push(type);
        return answers[type] ?? "";
      },
    });
    // "yes" counts for weba because only the two negative answers are excluded. For mp4 all three
    // types fail, so it is false.
    expect(table).toEqual({ mp3: true, ogg: false, wav: true, aac: false, m4a: true, mp4: false, weba: true });
    // Asking stops at the first playable answer: m4a succeeds on its second type and does not go
    // on to "audio/aac;". That type therefore appears twice, once for aac and once as the last try
    // for mp4.
    expect(asked).toEqual([
      "audio/mpeg;",
      'audio/ogg; codecs="vorbis"',
      'audio/wav; codecs="1"',
      "audio/aac;",
      "audio/x-m4a;",
      "audio/m4a;",
      "audio/x-mp4;",
      "audio/mp4;",
      "audio/aac;",
      'audio/webm; codecs="vorbis"',
    ]);
  });

  // With no document the probe gets null instead of an element and marks each format false.
  // "constructor" checks that inherited names are refused too.
  it("without an audio element nothing is playable; a name outside the table never is", () => {
    expect(Object.values(codecs).every((v) => v === false)).toBe(true);
    for (const name of ["wav", "flac", "constructor", ""]) expect(AudioManager.canPlay(name)).toBe(false);
  });
});

describe("without an audio graph", () => {
  it("the manager is built without a master gain, and its voices keep their states and callbacks in silence", () => {
    expect(AudioManager.isWebAudioEnabled()).toBe(false);
    expect(AudioManager.getContext()).toBeNull();
    const clock = new SteppedClock();
    setAudioClock(clock);
    const manager = new AudioManager({ numChannels: 2 });
    expect(manager._masterGain).toBeNull();
    const voice = manager.createAudio("nothing");
    const log: string[] = [];
    voice.onStart(() => log.push("start")).onEnd(() => log.push("end"));
    voice.setVolume(0.4);
    // Exact equality holds here because, with no gain node, the voice returns its stored number.
    expect(voice.getVolume()).toBe(0.4);
    voice.play();
    // Start fires inside play itself, while end waits for a zero-length timer that runs only when
    // the clock is stepped.
    clock.advance(0);
    expect(log).toEqual(["start", "end"]);
    // Volume and music calls must also get through without a graph or an element, and the music
    // still reaches its stopped status.
    manager.setVolume(0.5);
    manager.setMusicVolume(0.5);
    manager.setMusic("music.ogg", true);
    manager.stopMusic();
    expect(manager._music._status).toBe(AudioEffectStatus.STOP);
  });
});

describe("the audio namespace", () => {
  it("holds the four names, with the status values", () => {
    // Deep equality on the whole object also fails when a further name is added to the namespace.
    expect(zk.plugin.audio).toEqual({ AudioEffect, AudioEffectStatus, SimpleAudioEffect, AudioManager });
    // A numeric enum maps values back to names, so this pins each number to its status.
    expect([0, 1, 2, 3, 4, 5].map((v) => AudioEffectStatus[v])).toEqual([
      "NONE",
      "PLAY",
      "PAUSE",
      "STOP",
      "END",
      "LOADED",
    ]);
  });
});
