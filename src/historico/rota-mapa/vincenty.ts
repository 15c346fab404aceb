/** WGS-84 ellipsoid. */
const A = 6_378_137;
const F = 1 / 298.257223563;
const B = A * (1 - F);
const GRAUS = Math.PI / 180;
const ITERACOES = 200;
const TOLERANCIA = 1e-12;

/**
 * Geodesic distance in metres between two points (degrees) on the WGS-84 ellipsoid, by Vincenty's
 * inverse formula. Null when the iteration does not converge (nearly antipodal points).
 */
export function distanciaVincenty(lat1: number, lon1: number, lat2: number, lon2: number): number | null {
  const L = (lon2 - lon1) * GRAUS;
  const tanU1 = (1 - F) * Math.tan(lat1 * GRAUS);
  const tanU2 = (1 - F) * Math.tan(lat2 * GRAUS);
  const cosU1 = 1 / Math.sqrt(1 + tanU1 * tanU1);
  const sinU1 = tanU1 * cosU1;
  const cosU2 = 1 / Math.sqrt(1 + tanU2 * tanU2);
  const sinU2 = tanU2 * cosU2;

  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cos2Alfa = 0;
  let cos2SigmaM = 0;
  let convergiu = false;
  for (let i = 0; i < ITERACOES; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const x = cosU2 * sinLambda;
    const y = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(x * x + y * y);
    if (sinSigma === 0) return 0; // the same point
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlfa = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cos2Alfa = 1 - sinAlfa * sinAlfa;
    // on the equator cos²α is 0 and the term has no meaning
    cos2SigmaM = cos2Alfa !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cos2Alfa : 0;
    const C = (F / 16) * cos2Alfa * (4 + F * (4 - 3 * cos2Alfa));
    const anterior = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlfa *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - anterior) < TOLERANCIA) {
      convergiu = true;
      break;
    }
    if (!Number.isFinite(lambda)) return null;
  }
  if (!convergiu) return null;

  const u2 = (cos2Alfa * (A * A - B * B)) / (B * B);
  const a = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
  const b = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
  const deltaSigma =
    b *
    sinSigma *
    (cos2SigmaM +
      (b / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (b / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return B * a * (sigma - deltaSigma);
}
