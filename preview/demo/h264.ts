// A tiny H.264 writer for the demo videos: Baseline profile, every macroblock stored raw
// (I_PCM), so no transform or entropy coder is needed and any decoder plays it exactly.

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.count += 1;
    if (this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  bits(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i -= 1) this.bit((value >>> i) & 1);
  }

  /** unsigned Exp-Golomb */
  ue(value: number): void {
    const code = value + 1;
    const width = 32 - Math.clz32(code);
    this.bits(0, width - 1);
    this.bits(code, width);
  }

  /** signed Exp-Golomb */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  get aligned(): boolean {
    return this.count === 0;
  }

  byte(value: number): void {
    this.bytes.push(value & 0xff);
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte boundary */
  trailing(): Uint8Array {
    this.bit(1);
    while (!this.aligned) this.bit(0);
    return Uint8Array.from(this.bytes);
  }
}

/** Adds the NAL header and the emulation-prevention bytes to a raw payload. */
function nal(header: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [header];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

export interface H264Stream {
  readonly sps: Uint8Array;
  readonly pps: Uint8Array;
  /** one NAL unit per frame */
  readonly frames: readonly Uint8Array[];
}

function sequenceParameterSet(widthMbs: number, heightMbs: number): Uint8Array {
  const w = new BitWriter();
  w.bits(66, 8); // Baseline
  w.bits(0b11000000, 8); // constraint_set0 and set1: decodable by every profile
  w.bits(30, 8); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: order follows frame_num
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(widthMbs - 1);
  w.ue(heightMbs - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(0x67, w.trailing());
}

function pictureParameterSet(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(0x68, w.trailing());
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, Math.round(value)));
}

/** One frame as a single I slice of I_PCM macroblocks, from 8-bit RGB pixels. */
function frameSlice(rgb: Uint8Array, width: number, height: number, index: number): Uint8Array {
  const idr = index === 0;
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, the whole picture
  w.ue(0); // pic_parameter_set_id
  w.bits(index % 16, 4); // frame_num
  if (idr) w.ue(0); // idr_pic_id
  if (idr) {
    w.bit(0); // no_output_of_prior_pics_flag
    w.bit(0); // long_term_reference_flag
  } else {
    w.bit(0); // adaptive_ref_pic_marking_mode_flag
  }
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: raw samples need no filtering

  const px = (x: number, y: number, c: number) => rgb[(y * width + x) * 3 + c] as number;
  const luma = (x: number, y: number) =>
    clamp(16 + 0.257 * px(x, y, 0) + 0.504 * px(x, y, 1) + 0.098 * px(x, y, 2), 16, 235);
  const chroma = (x: number, y: number, blue: boolean) => {
    let sum = 0;
    for (const [dx, dy] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ] as const) {
      const r = px(x + dx, y + dy, 0);
      const g = px(x + dx, y + dy, 1);
      const b = px(x + dx, y + dy, 2);
      sum += blue
        ? 128 - 0.148 * r - 0.291 * g + 0.439 * b
        : 128 + 0.439 * r - 0.368 * g - 0.071 * b;
    }
    return clamp(sum / 4, 16, 240);
  };

  for (let my = 0; my < height / 16; my += 1) {
    for (let mx = 0; mx < width / 16; mx += 1) {
      w.ue(25); // mb_type I_PCM
      while (!w.aligned) w.bit(0); // pcm_alignment_zero_bit
      for (let y = 0; y < 16; y += 1) {
        for (let x = 0; x < 16; x += 1) w.byte(luma(mx * 16 + x, my * 16 + y));
      }
      for (const blue of [true, false]) {
        for (let y = 0; y < 8; y += 1) {
          for (let x = 0; x < 8; x += 1) w.byte(chroma(mx * 16 + x * 2, my * 16 + y * 2, blue));
        }
      }
    }
  }
  return nal(idr ? 0x65 : 0x41, w.trailing());
}

/** Encodes RGB frames (width and height multiples of 16) as an H.264 stream. */
export function encodeH264(
  width: number,
  height: number,
  frames: readonly Uint8Array[],
): H264Stream {
  if (width % 16 !== 0 || height % 16 !== 0)
    throw new Error('width and height must be multiples of 16');
  return {
    sps: sequenceParameterSet(width / 16, height / 16),
    pps: pictureParameterSet(),
    frames: frames.map((rgb, i) => frameSlice(rgb, width, height, i)),
  };
}
