// The sound of a new ticket: two short tones made in the browser (Web Audio), nothing fetched. A browser lets a
// page play sound only after a tap on it, so the chime is unlocked by the first tap and by the sound switch.
export class TicketChime {
  private context: AudioContext | undefined;

  /** Call from a tap: makes or wakes the audio context. */
  unlock(): void {
    const AudioContextClass = globalThis.AudioContext;
    if (!AudioContextClass) return;
    this.context ??= new AudioContextClass();
    if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
  }

  get ready(): boolean {
    return this.context?.state === 'running';
  }

  ring(): void {
    const context = this.context;
    if (!context || context.state !== 'running') return;
    const start = context.currentTime;
    [880, 1320].forEach((frequency, index) => {
      const at = start + index * 0.16;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = frequency;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.4, at + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.14);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(at);
      oscillator.stop(at + 0.15);
    });
  }

  close(): void {
    void this.context?.close().catch(() => undefined);
    this.context = undefined;
  }
}
