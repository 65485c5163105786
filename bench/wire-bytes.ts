import { request } from 'node:http';

/** The bytes of a reply's body as it travels, asked once with gzip allowed and once without. */
export async function wireBytes(url: string, key: string): Promise<{ gzip: number; plain: number }> {
  const size = (encoding?: string) =>
    new Promise<number>((resolve, reject) => {
      const headers: Record<string, string> = { k: key, Accept: 'application/json' };
      if (encoding) headers['Accept-Encoding'] = encoding;
      const req = request(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });
  return { gzip: await size('gzip, deflate'), plain: await size() };
}

/** The master download's address on a stand-in's origin, as the app asks for a first download. */
export const masterUrl = (serverUrl: string) => `${serverUrl.replace(/\/$/, '')}/vornwcf/api/Masters/GetAllMasters?fdate=null`;
