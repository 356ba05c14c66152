// The web build's ring tone, whose expo-audio comes in a chunk of its own.
// The player as expo-audio's web one (node_modules/expo-audio/build/AudioPlayer.web.js) keeps it:
// `playing` follows play() and pause(); loop and volume are plain settings.
function standInPlayer() {
  return {
    playing: false,
    paused: true,
    loop: false,
    volume: 1,
    currentTime: 0,
    play: jest.fn(function (this: { playing: boolean; paused: boolean }) {
      this.playing = true;
      this.paused = false;
    }),
    pause: jest.fn(function (this: { playing: boolean; paused: boolean }) {
      this.playing = false;
      this.paused = true;
    }),
    seekTo: jest.fn(async () => undefined),
  };
}

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

describe('the web ring tone', () => {
  let player: ReturnType<typeof standInPlayer>;
  let create: jest.Mock;
  let ringTone: typeof import('./ringTone.web').ringTone;
  let prefetchRingTone: typeof import('./ringTone.web').prefetchRingTone;

  beforeEach(() => {
    jest.resetModules();
    player = standInPlayer();
    create = (jest.requireMock('expo-audio') as { createAudioPlayer: jest.Mock }).createAudioPlayer;
    create.mockReturnValue(player);
    ({ ringTone, prefetchRingTone } = jest.requireActual<typeof import('./ringTone.web')>('./ringTone.web'));
  });

  // The chunk comes on a later micro-task, as the web build's import() does.
  const chunkIn = () => prefetchRingTone();

  it('rings, with the asked loop and volume, once its chunk is in when the ring came first', async () => {
    ringTone.play({ looping: true, volume: 0.5 });
    expect(player.play).not.toHaveBeenCalled();
    await chunkIn();
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player).toMatchObject({ playing: true, loop: true, volume: 0.5 });
    ringTone.stop();
    expect(player.playing).toBe(false);
  });

  it('stays silent when a stop came before its chunk', async () => {
    ringTone.play({ looping: true, volume: 1 });
    ringTone.stop();
    await chunkIn();
    expect(player.play).not.toHaveBeenCalled();
    expect(ringTone.playing).toBe(false);
  });

  it('rings at once when its chunk came first, with one player for every ring', async () => {
    await chunkIn();
    ringTone.play({ looping: false, volume: 1 });
    expect(player.play).toHaveBeenCalledTimes(1);
    ringTone.play({ looping: false, volume: 1 });
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
