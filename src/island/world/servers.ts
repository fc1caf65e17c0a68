// The old world's server list, read from the island's own INI file: zones, areas and the regions the
// zones name. The movie shows them on its log-in screens; there is no server behind them.

export interface ServerEntry {
  ID: number;
  id: number;
  Name: string;
  name: string;
  svrName: string;
  Status: 1;
  status: 1;
  online: 1;
  busy: 0;
  AreaID: number;
}

export interface IslandZone {
  id: number;
  name: string;
  region: string;
}

export interface ServerList {
  zones: IslandZone[];
  areas: ServerEntry[];
  regions: ServerEntry[];
}

export const serverEntry = (id: number, name: string): ServerEntry => ({
  ID: id,
  id,
  Name: name,
  name,
  svrName: name,
  Status: 1,
  status: 1,
  online: 1,
  busy: 0,
  AreaID: id,
});

const SECTION = /^(ZONE|AREA)_(\d+)$/;

export function parseServerIni(text: string): ServerList {
  const zones: IslandZone[] = [];
  const areas: ServerEntry[] = [];
  let section: string | null = null;
  let fields: Record<string, string> = {};
  const close = () => {
    const m = section === null ? null : SECTION.exec(section);
    if (m) {
      const id = Number(m[2]);
      if (m[1] === "ZONE") zones.push({ id, name: fields.name ?? "", region: fields.region ?? "" });
      else areas.push(serverEntry(id, fields.name ?? ""));
    }
  };
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith(";")) continue;
    if (line.startsWith("[")) {
      close();
      section = line.slice(1, -1);
      fields = {};
      continue;
    }
    const eq = line.indexOf("=", 1);
    if (eq > 0) fields[line.slice(0, eq)] = line.slice(eq + 1);
  }
  close();
  const names = [...new Set(zones.map((z) => z.region))];
  return { zones, areas, regions: names.map((n, i) => serverEntry(i + 1, n)) };
}

/** The zones of a region: matched either way round as text; no match (or no region) gives all. */
export function zonesOf(list: ServerList, region: unknown): ServerEntry[] {
  const r = region === undefined || region === null ? "" : String(region);
  const hit =
    r === "" ? list.zones : list.zones.filter((z) => z.region === r || z.region.includes(r) || r.includes(z.region));
  return (hit.length > 0 ? hit : list.zones).map((z) => serverEntry(z.id, z.name));
}

export function defaultServerInfo(list: ServerList): Record<string, unknown> {
  const zone = list.zones[0];
  const area = list.areas[0];
  return {
    region: list.regions[0]?.Name ?? "",
    zone: zone?.id ?? "",
    area: area?.ID ?? "",
    zoneName: zone?.name ?? "",
    areaName: area?.Name ?? "",
    svrName: zone?.name ?? "",
    ID: zone?.id ?? "",
    Name: zone?.name ?? "",
    Status: 1,
  };
}
