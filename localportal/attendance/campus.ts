// The campus buildings, as circles or polygons of latitude and longitude, and
// the question which building a position lies in.
import type { Db } from '../context.ts';

export type Point = readonly [lat: number, lng: number];

export type Shape = { kind: 'circle'; centre: Point; radiusM: number } | { kind: 'polygon'; points: readonly Point[] };

export interface Building {
  id: number;
  name: string;
  shape: Shape;
}

/**
 * Carries no ids because the database assigns them when seedCampus inserts the rows. A polygon's
 * last corner joins back to its first without being repeated.
 */
export const campusBuildings: ReadonlyArray<Omit<Building, 'id'>> = [
  { name: 'Gedung Rektorat', shape: { kind: 'circle', centre: [-6.89148, 107.61066], radiusM: 40 } },
  {
    name: 'Gedung Fakultas Ilmu Komputer',
    shape: {
      kind: 'polygon',
      points: [
        [-6.8921, 107.6112],
        [-6.8921, 107.6118],
        [-6.8925, 107.6118],
        [-6.8925, 107.6112],
      ],
    },
  },
  { name: 'Gedung Kuliah Terpadu', shape: { kind: 'circle', centre: [-6.8906, 107.6099], radiusM: 55 } },
  {
    name: 'Perpustakaan Pusat',
    shape: {
      kind: 'polygon',
      points: [
        [-6.8928, 107.6092],
        [-6.8927, 107.6097],
        [-6.8931, 107.6099],
        [-6.8934, 107.6095],
        [-6.8932, 107.6091],
      ],
    },
  },
];

const earthRadiusM = 6_371_000;

export function distanceM([lat1, lng1]: Point, [lat2, lng2]: Point): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // Haversine formula: a is the squared half-chord on a unit sphere, and the return below turns it
  // into metres along the surface.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.sqrt(a));
}

/** Ray casting; a building is small enough for latitude and longitude to be taken as flat. */
function insidePolygon([lat, lng]: Point, points: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [latI, lngI] = points[i]!;
    const [latJ, lngJ] = points[j]!;
    // An edge counts when exactly one end lies east of the point, which also keeps the divisor
    // from being zero, and when the edge runs north of the point there. For [-6.8923, 107.6115] in
    // Gedung Fakultas Ilmu Komputer only the -6.8921 edge counts, so one flip leaves inside true;
    // an even number of flips leaves it false.
    if (lngI > lng !== lngJ > lng && lat < ((latJ - latI) * (lng - lngI)) / (lngJ - lngI) + latI) inside = !inside;
  }
  return inside;
}

export function contains(shape: Shape, point: Point): boolean {
  return shape.kind === 'circle' ? distanceM(shape.centre, point) <= shape.radiusM : insidePolygon(point, shape.points);
}

interface BuildingRow {
  id: number;
  name: string;
  shape: string;
}

export function buildings(db: Db): Building[] {
  return (db.prepare('SELECT id, name, shape FROM buildings ORDER BY id').all() as BuildingRow[]).map((row) => ({
    id: row.id,
    name: row.name,
    shape: JSON.parse(row.shape) as Shape,
  }));
}

/**
 * Where shapes overlap, the building with the lowest id wins, as buildings returns them in id
 * order.
 */
export function buildingAt(db: Db, point: Point): Building | undefined {
  return buildings(db).find((building) => contains(building.shape, point));
}

/** "-6.89", "107.61" → a point; undefined for text that is not a position on Earth. */
export function parsePoint(lat: string | undefined, lng: string | undefined): Point | undefined {
  // The pattern is tested before Number because Number turns blank text into 0, a real coordinate;
  // forms such as "1e2" are refused too.
  const number = (text: string | undefined) =>
    text !== undefined && /^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : NaN;
  const [a, b] = [number(lat), number(lng)];
  // Written as a negated test so that NaN, which fails these comparisons, ends here as well.
  if (!(Math.abs(a) <= 90 && Math.abs(b) <= 180)) return undefined;
  return [a, b];
}

export function seedCampus(db: Db): void {
  const insert = db.prepare('INSERT INTO buildings (name, shape) VALUES (?, ?)');
  for (const building of campusBuildings) insert.run(building.name, JSON.stringify(building.shape));
}

/** Databases made before attendance existed get the campus on their next start. */
export function ensureCampus(db: Db): void {
  // Seeding runs only on an empty table: names are UNIQUE, so a second seedCampus would throw, and
  // a later edit of campusBuildings does not reach a table that already has rows.
  const { n } = db.prepare('SELECT count(*) AS n FROM buildings').get() as { n: number };
  if (n === 0) seedCampus(db);
}
