// The draw sound: a short two-tone chime, synthesised as 16-bit mono WAV.
export function chime(): Buffer {
  const rate = 22050
  const seconds = 1.2
  const samples = Math.floor(rate * seconds)
  const data = Buffer.alloc(samples * 2)
  const notes = [{ at: 0, f: 1318.5 }, { at: 0.18, f: 1760 }]
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    let v = 0
    for (const n of notes) {
      if (t >= n.at) {
        // Phase counts from the note's own start, so each tone enters at zero without a click, the
        // second over the decaying first.
        const dt = t - n.at
        v += Math.sin(2 * Math.PI * n.f * dt) * Math.exp(-dt * 4) * 0.4
      }
    }
    // Two notes of at most 0.4 stay within 0.8; with more or louder ones the clamp keeps
    // writeInt16LE from throwing out of range.
    data.writeInt16LE(Math.max(-1, Math.min(1, v)) * 32767, i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  // The RIFF size omits its own first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}
