// Orders a day's stops as the shortest open path: it begins at a fixed
// origin (where the technician is, or the first visit of the day) and may
// end at any stop. Small days are solved exactly (Held-Karp, bounded by a
// local search's path); larger ones by a seeded multistart local search
// (2-opt and Or-opt moves).

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371.0088;
/** Held-Karp needs n·2^n states; beyond this the local search takes over. */
export const EXACT_LIMIT = 16;
const IMPROVEMENT_EPSILON = 1e-9;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function haversineKm(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Distances between n nodes (row-major n×n) and from the origin to each
 * node. The path visits every node once, starting from the origin.
 */
export interface PathProblem {
  n: number;
  between: Float64Array;
  fromOrigin: Float64Array;
}

export interface PathSolution {
  order: number[];
  length: number;
}

export function problemFromPoints(origin: LatLng, points: readonly LatLng[]): PathProblem {
  const n = points.length;
  const between = new Float64Array(n * n);
  const fromOrigin = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const pi = points[i] as LatLng;
    fromOrigin[i] = haversineKm(origin, pi);
    for (let j = i + 1; j < n; j++) {
      const d = haversineKm(pi, points[j] as LatLng);
      between[i * n + j] = d;
      between[j * n + i] = d;
    }
  }
  return { n, between, fromOrigin };
}

export function pathLength(problem: PathProblem, order: readonly number[]): number {
  if (order.length === 0) return 0;
  let total = problem.fromOrigin[order[0] as number] as number;
  for (let i = 1; i < order.length; i++) {
    total += problem.between[(order[i - 1] as number) * problem.n + (order[i] as number)] as number;
  }
  return total;
}

/**
 * Exact shortest open path by dynamic programming over subsets: the plain
 * form, which visits every state (the reference the bounded search is checked against).
 */
export function exactOpenPath(problem: PathProblem): PathSolution {
  const { n, between, fromOrigin } = problem;
  if (n === 0) return { order: [], length: 0 };
  const full = (1 << n) - 1;
  const best = new Float64Array((full + 1) * n).fill(Infinity);
  const previous = new Int8Array((full + 1) * n).fill(-1);
  for (let j = 0; j < n; j++) best[(1 << j) * n + j] = fromOrigin[j] as number;

  for (let mask = 1; mask <= full; mask++) {
    const row = mask * n;
    const outside = full & ~mask;
    for (let inside = mask; inside !== 0; inside &= inside - 1) {
      const j = 31 - Math.clz32(inside & -inside);
      const here = best[row + j] as number;
      if (here === Infinity) continue;
      const fromJ = j * n;
      for (let left = outside; left !== 0; left &= left - 1) {
        const bit = left & -left;
        const k = 31 - Math.clz32(bit);
        const slot = (mask | bit) * n + k;
        const candidate = here + (between[fromJ + k] as number);
        if (candidate < (best[slot] as number)) {
          best[slot] = candidate;
          previous[slot] = j;
        }
      }
    }
  }

  let end = 0;
  for (let j = 1; j < n; j++) {
    if ((best[full * n + j] as number) < (best[full * n + end] as number)) end = j;
  }
  return { order: tracePath(previous, n, full, end), length: best[full * n + end] as number };
}

/** The visiting order that ends at `end` after every stop of `full`, read back through `previous`. */
function tracePath(previous: Int8Array, n: number, full: number, end: number): number[] {
  const order: number[] = [];
  let mask = full;
  let node = end;
  while (node !== -1) {
    order.push(node);
    const before = previous[mask * n + node] as number;
    mask &= ~(1 << node);
    node = before;
  }
  return order.reverse();
}

/** The state tables of the bounded search, kept between plans (one set per thread): 16 stops take 9 MB. */
let stateCost = new Float64Array(0);
let statePrevious = new Int8Array(0);
/** Per subset, bit j set when the path over that subset ending at j has been reached. */
let reached = new Uint32Array(0);
/**
 * The parts of the lower bounds on the rest of a path (see `fillRestBounds`), for each subset of
 * the first 8 stops and of the others, 4 numbers each: a subset of unvisited stops is read as its
 * two halves, and `endBySum`, `endByPairs` hold, per stop, the part for the stop the path ends at.
 */
const HALF_BITS = 8;
const HALF_MASK = (1 << HALF_BITS) - 1;
const lowParts = new Float64Array((1 << HALF_BITS) * 4);
const highParts = new Float64Array((1 << HALF_BITS) * 4);
const endBySum = new Float64Array(32);
const endByPairs = new Float64Array(32);
const penalty = new Float64Array(32);
const bestPenalty = new Float64Array(32);
const picked = new Int32Array(32);

function reserveTables(n: number): void {
  const subsets = 1 << n;
  if (reached.length < subsets) {
    reached = new Uint32Array(subsets);
  }
  if (stateCost.length < subsets * n) {
    stateCost = new Float64Array(subsets * n);
    statePrevious = new Int8Array(subsets * n);
  }
}

const PENALTY_ROUNDS = 40;

/**
 * Stop penalties that tighten the bounds: with every leg lengthened by the penalties of its two
 * stops, each stop's two shortest legs say more about the path (a stop many others lie closest to
 * is made dearer, a stop nobody lies closest to cheaper). Any penalties give valid bounds; these
 * come from a few steps of subgradient ascent on the two-shortest-legs bound, aimed at `upper`.
 */
function choosePenalties(problem: PathProblem, upper: number): void {
  const { n, between } = problem;
  penalty.fill(0, 0, n);
  bestPenalty.fill(0, 0, n);
  if (n < 3) return;
  let best = -Infinity;
  let scale = 1;
  for (let round = 0; round < PENALTY_ROUNDS; round++) {
    picked.fill(0, 0, n);
    let value = 0;
    for (let m = 0; m < n; m++) {
      let first = Infinity;
      let second = Infinity;
      let nearest = -1;
      let next = -1;
      for (let i = 0; i < n; i++) {
        if (i === m) continue;
        const d = (between[i * n + m] as number) + (penalty[i] as number);
        if (d < first) {
          second = first;
          next = nearest;
          first = d;
          nearest = i;
        } else if (d < second) {
          second = d;
          next = i;
        }
      }
      value += 0.5 * (first + second) - (penalty[m] as number);
      picked[nearest] = (picked[nearest] as number) + 1;
      picked[next] = (picked[next] as number) + 1;
    }
    if (value > best) {
      best = value;
      bestPenalty.set(penalty.subarray(0, n));
    }
    let norm = 0;
    for (let m = 0; m < n; m++) norm += ((picked[m] as number) - 2) ** 2;
    if (norm === 0) break;
    const step = (scale * Math.abs(upper - value)) / norm;
    for (let m = 0; m < n; m++) penalty[m] = (penalty[m] as number) + step * ((picked[m] as number) - 2);
    scale *= 0.85;
  }
}

/**
 * Lower bounds on the rest of a path, per subset R of unvisited stops and the stop k the partial
 * path ends at. With penalties p, lengthen each leg between stops i and m by p[i] + p[m]; the rest
 * of the path (k, then every stop of R) then grows by p[k] + 2 sum(p over R) - p[last], so its true
 * length is at least its lengthened length less p[k] + 2 sum(p over R) - min(p over R). Its lengthened
 * length is at least the sum over R of each stop's shortest lengthened leg (each is entered once
 * from another stop), and at least half of (each stop of R's two shortest, less the largest
 * second-shortest among them, for the last stop leaves no more, plus k's shortest).
 */
function fillRestBounds(problem: PathProblem): void {
  const { n, between } = problem;
  const p = bestPenalty;
  // Per stop at bit * 4 of its half: (shortest leg - 2 * penalty), (half its two shortest legs
  // - 2 * penalty), its second-shortest leg and its penalty; per subset of a half the sums of the
  // first two, the largest second-shortest and the smallest penalty.
  for (const half of [lowParts, highParts]) {
    half[0] = 0;
    half[1] = 0;
    half[2] = -Infinity;
    half[3] = Infinity;
  }
  for (let k = 0; k < n; k++) {
    let first = Infinity;
    let second = Infinity;
    for (let i = 0; i < n; i++) {
      if (i === k) continue;
      const d = (between[i * n + k] as number) + (p[i] as number) + (p[k] as number);
      if (d < first) {
        second = first;
        first = d;
      } else if (d < second) second = d;
    }
    const own = p[k] as number;
    if (first === Infinity) first = 2 * own;
    if (second === Infinity) second = first;
    const half = k < HALF_BITS ? lowParts : highParts;
    const at = (1 << (k % HALF_BITS)) * 4;
    half[at] = first - 2 * own;
    half[at + 1] = 0.5 * (first + second) - 2 * own;
    half[at + 2] = second;
    half[at + 3] = own;
    endBySum[k] = -own;
    endByPairs[k] = 0.5 * first - own;
  }
  const sizes = [Math.min(n, HALF_BITS), Math.max(0, n - HALF_BITS)];
  [lowParts, highParts].forEach((t, which) => {
    const last = (1 << (sizes[which] as number)) - 1;
    for (let subset = 3; subset <= last; subset++) {
      const lowest = subset & -subset;
      if (lowest === subset) continue;
      const at = subset * 4;
      const one = lowest * 4;
      const rest = (subset ^ lowest) * 4;
      t[at] = (t[rest] as number) + (t[one] as number);
      t[at + 1] = (t[rest + 1] as number) + (t[one + 1] as number);
      t[at + 2] = Math.max(t[rest + 2] as number, t[one + 2] as number);
      t[at + 3] = Math.min(t[rest + 3] as number, t[one + 3] as number);
    }
  });
}

/**
 * Exact shortest open path, as `exactOpenPath`, that only grows partial paths which can still
 * beat `bound` (a known path of the same problem): a partial path is dropped when its length plus
 * a lower bound on the rest exceeds the bound's length. The optimum's partial paths are never
 * dropped, so the answer is the same optimal length.
 */
export function boundedExactOpenPath(problem: PathProblem, bound: PathSolution): PathSolution {
  const { n, between, fromOrigin } = problem;
  if (n === 0) return { order: [], length: 0 };
  if (n > 2 * HALF_BITS) throw new RangeError('The exact search takes at most 16 stops.');
  reserveTables(n);
  choosePenalties(problem, bound.length);
  fillRestBounds(problem);
  const full = (1 << n) - 1;
  const cost = stateCost;
  const previous = statePrevious;
  const seen = reached;
  // Room for rounding: the bound's length and the partial sums add the same legs in other orders.
  const limit = bound.length + 1e-9 * (1 + bound.length);
  const low = lowParts;
  const high = highParts;
  const endSums = endBySum;
  const endPairs = endByPairs;
  /** Whether a partial path of this length ending at `end` cannot beat the bound with `unvisited` left. */
  const hopeless = (length: number, unvisited: number, end: number): boolean => {
    if (unvisited === 0) return length > limit;
    const l = (unvisited & HALF_MASK) * 4;
    const h = (unvisited >>> HALF_BITS) * 4;
    const lp = low[l + 3] as number;
    const hp = high[h + 3] as number;
    const least = lp < hp ? lp : hp;
    if (length + (low[l] as number) + (high[h] as number) + least + (endSums[end] as number) > limit)
      return true;
    const ls = low[l + 2] as number;
    const hs = high[h + 2] as number;
    const pairs = (low[l + 1] as number) + (high[h + 1] as number) - 0.5 * (ls > hs ? ls : hs);
    return length + pairs + least + (endPairs[end] as number) > limit;
  };
  seen.fill(0, 0, full + 1);

  for (let j = 0; j < n; j++) {
    const bit = 1 << j;
    const length = fromOrigin[j] as number;
    if (hopeless(length, full ^ bit, j)) continue;
    cost[bit * n + j] = length;
    previous[bit * n + j] = -1;
    seen[bit] = bit;
  }

  for (let mask = 1; mask < full; mask++) {
    let ends = seen[mask] as number;
    if (ends === 0) continue;
    const row = mask * n;
    const outside = full ^ mask;
    for (; ends !== 0; ends &= ends - 1) {
      const j = 31 - Math.clz32(ends & -ends);
      const here = cost[row + j] as number;
      const fromJ = j * n;
      for (let left = outside; left !== 0; left &= left - 1) {
        const bit = left & -left;
        const k = 31 - Math.clz32(bit);
        const candidate = here + (between[fromJ + k] as number);
        if (hopeless(candidate, outside ^ bit, k)) continue;
        const next = mask | bit;
        const slot = next * n + k;
        const known = seen[next] as number;
        if ((known & bit) === 0) {
          seen[next] = known | bit;
          cost[slot] = candidate;
          previous[slot] = j;
        } else if (candidate < (cost[slot] as number)) {
          cost[slot] = candidate;
          previous[slot] = j;
        }
      }
    }
  }

  const fullRow = full * n;
  let end = -1;
  for (let ends = seen[full] as number; ends !== 0; ends &= ends - 1) {
    const j = 31 - Math.clz32(ends & -ends);
    if (end === -1 || (cost[fullRow + j] as number) < (cost[fullRow + end] as number)) end = j;
  }
  if (end === -1) return bound; // only rounding could drop every path; the bound is then the optimum
  return { order: tracePath(previous, n, full, end), length: cost[fullRow + end] as number };
}

/** A small deterministic generator (mulberry32), so plans repeat exactly. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function nearestNeighbourOrder(problem: PathProblem): number[] {
  const { n, between, fromOrigin } = problem;
  const visited = new Uint8Array(n);
  const order: number[] = [];
  let current = -1;
  for (let step = 0; step < n; step++) {
    let choice = -1;
    let choiceDistance = Infinity;
    for (let k = 0; k < n; k++) {
      if (visited[k]) continue;
      const d = current === -1 ? (fromOrigin[k] as number) : (between[current * n + k] as number);
      if (d < choiceDistance) {
        choice = k;
        choiceDistance = d;
      }
    }
    visited[choice] = 1;
    order.push(choice);
    current = choice;
  }
  return order;
}

function shuffledOrder(n: number, random: () => number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  return order;
}

/** Distance between path positions' nodes; node -1 is the origin. */
function legDistance(problem: PathProblem, from: number, to: number): number {
  if (from === -1) return problem.fromOrigin[to] as number;
  return problem.between[from * problem.n + to] as number;
}

/** Reverses a segment when that shortens the path; true when it moved something. */
function improveByTwoOpt(problem: PathProblem, order: number[]): boolean {
  const m = order.length;
  for (let i = 0; i < m - 1; i++) {
    const before = i === 0 ? -1 : (order[i - 1] as number);
    const first = order[i] as number;
    for (let j = i + 1; j < m; j++) {
      const last = order[j] as number;
      const after = j + 1 < m ? (order[j + 1] as number) : null;
      const removed =
        legDistance(problem, before, first) + (after === null ? 0 : legDistance(problem, last, after));
      const added =
        legDistance(problem, before, last) + (after === null ? 0 : legDistance(problem, first, after));
      if (added < removed - IMPROVEMENT_EPSILON) {
        let left = i;
        let right = j;
        while (left < right) {
          [order[left], order[right]] = [order[right] as number, order[left] as number];
          left++;
          right--;
        }
        return true;
      }
    }
  }
  return false;
}

/** Moves a run of one to three stops (either way round) elsewhere when that shortens the path. */
function improveByOrOpt(problem: PathProblem, order: number[]): boolean {
  const m = order.length;
  for (let runLength = 1; runLength <= 3 && runLength < m; runLength++) {
    for (let i = 0; i + runLength <= m; i++) {
      const run = order.slice(i, i + runLength);
      const runFirst = run[0] as number;
      const runLast = run[runLength - 1] as number;
      const before = i === 0 ? -1 : (order[i - 1] as number);
      const after = i + runLength < m ? (order[i + runLength] as number) : null;
      const detachGain =
        legDistance(problem, before, runFirst) +
        (after === null ? 0 : legDistance(problem, runLast, after)) -
        (after === null ? 0 : legDistance(problem, before, after));
      const rest = [...order.slice(0, i), ...order.slice(i + runLength)];

      for (let slot = 0; slot <= rest.length; slot++) {
        if (slot === i) continue; // the place it came from
        const left = slot === 0 ? -1 : (rest[slot - 1] as number);
        const right = slot < rest.length ? (rest[slot] as number) : null;
        const bridge = right === null ? 0 : legDistance(problem, left, right);
        for (const reversed of [false, true]) {
          const enter = reversed ? runLast : runFirst;
          const leave = reversed ? runFirst : runLast;
          const insertCost =
            legDistance(problem, left, enter) +
            (right === null ? 0 : legDistance(problem, leave, right)) -
            bridge;
          if (insertCost < detachGain - IMPROVEMENT_EPSILON) {
            const placed = reversed ? [...run].reverse() : run;
            order.splice(0, m, ...rest.slice(0, slot), ...placed, ...rest.slice(slot));
            return true;
          }
        }
      }
    }
  }
  return false;
}

export interface SearchOptions {
  starts?: number;
  seed?: number;
  /** Cap on improving moves per start, so a plan always finishes quickly. */
  maxMoves?: number;
}

export function heuristicOpenPath(problem: PathProblem, options: SearchOptions = {}): PathSolution {
  const { starts = 12, seed = 20240601, maxMoves = 5_000 } = options;
  const random = seededRandom(seed);
  let best: PathSolution | null = null;
  for (let attempt = 0; attempt < starts; attempt++) {
    const order = attempt === 0 ? nearestNeighbourOrder(problem) : shuffledOrder(problem.n, random);
    for (let moves = 0; moves < maxMoves; moves++) {
      if (!improveByTwoOpt(problem, order) && !improveByOrOpt(problem, order)) break;
    }
    const length = pathLength(problem, order);
    if (best === null || length < best.length - IMPROVEMENT_EPSILON) best = { order, length };
  }
  return best ?? { order: [], length: 0 };
}

/** A few starts of the local search: most often already the optimum, a tight bound for the exact search. */
const BOUND_SEARCH: SearchOptions = { starts: 4 };

export function shortestOpenPath(problem: PathProblem): PathSolution {
  if (problem.n > EXACT_LIMIT) return heuristicOpenPath(problem);
  // Up to 8 stops the plain search costs less than finding a bound first.
  if (problem.n <= 8) return exactOpenPath(problem);
  return boundedExactOpenPath(problem, heuristicOpenPath(problem, BOUND_SEARCH));
}

export interface PlannedRoute {
  /** Indices into the given points, in visiting order. */
  order: number[];
  /** Kilometres from the previous stop (from the start for the first); null for the first without a start. */
  legsKm: (number | null)[];
}

/**
 * Plans a route over located points. With a start position the path begins
 * there; without one it begins at `firstIndex` (the earliest visit).
 */
export function planRoute(points: readonly LatLng[], start: LatLng | null, firstIndex = 0): PlannedRoute {
  if (points.length === 0) return { order: [], legsKm: [] };
  let order: number[];
  if (start !== null) {
    order = shortestOpenPath(problemFromPoints(start, points)).order;
  } else {
    const origin = points[firstIndex] as LatLng;
    const restIndices = points.map((_, i) => i).filter((i) => i !== firstIndex);
    const rest = shortestOpenPath(
      problemFromPoints(
        origin,
        restIndices.map((i) => points[i] as LatLng),
      ),
    );
    order = [firstIndex, ...rest.order.map((k) => restIndices[k] as number)];
  }
  const legsKm = order.map((index, position) => {
    const here = points[index] as LatLng;
    if (position === 0) return start === null ? null : haversineKm(start, here);
    return haversineKm(points[order[position - 1] as number] as LatLng, here);
  });
  return { order, legsKm };
}

function coordinate(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** A driving directions link over the stops in order; null without stops. */
export function mapsDirectionsUrl(start: LatLng | null, stops: readonly LatLng[]): string | null {
  if (stops.length === 0) return null;
  const text = (p: LatLng) => `${coordinate(p.lat)},${coordinate(p.lng)}`;
  const origin = start ?? (stops[0] as LatLng);
  const destination = stops[stops.length - 1] as LatLng;
  const between = stops.slice(start === null ? 1 : 0, -1);
  const params = new URLSearchParams({ api: '1', origin: text(origin), destination: text(destination) });
  if (between.length > 0) params.set('waypoints', between.map(text).join('|'));
  params.set('travelmode', 'driving');
  return `https://www.google.com/maps/dir/?${params.toString()}`;
}
