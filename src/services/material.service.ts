import { Injectable } from '@angular/core';
import { ENUM } from './sort.service';
import { removeRecord } from './fixed-table';
import { MATERIAL, type MaterialRow } from './MATERIAL';

type TextField = 'materialcode' | 'brand' | 'pattern' | 'colour' | 'blend';

/** The rows whose field equals the value, both lower-cased, whole texts only; none for an empty value. */
function matching(table: readonly MaterialRow[], field: TextField, value: string | null | undefined): MaterialRow[] {
  if (!value) return [];
  const wanted = value.toLowerCase();
  return table.filter((row) => String(row[field]).toLowerCase() === wanted);
}

/** The built-in sample materials, looked up by code and by attribute; every row handed out is the table's own. */
@Injectable({ providedIn: 'root' })
export class MaterialService {
  readonly materials: MaterialRow[] = MATERIAL;

  getAll(): MaterialRow[] {
    return this.materials;
  }

  /** By an attribute caption, exactly as the stock screens write it (the brand's caption is "product"). */
  getMaterialByCategory(cat: string | null | undefined, itemname: string | null | undefined): MaterialRow[] {
    if (!cat || !itemname) return [];
    switch (cat) {
      case ENUM.brand:
        return this.getItemByBrand(itemname);
      case ENUM.colour:
        return this.getItemByColour(itemname);
      case ENUM.pattern:
        return this.getItemByPattern(itemname);
      case ENUM.blend:
        return this.getItemByBlend(itemname);
      default:
        return [];
    }
  }

  /** The first row with that material code, or an empty list when none has it. */
  getItem(id: string | null | undefined): MaterialRow | MaterialRow[] {
    if (!id) return [];
    const wanted = id.toLowerCase();
    return this.materials.find((row) => row.materialcode.toLowerCase() === wanted) ?? [];
  }

  getItemByBrand(brand: string | null | undefined): MaterialRow[] {
    return matching(this.materials, 'brand', brand);
  }

  getItemByPattern(pattern: string | null | undefined): MaterialRow[] {
    return matching(this.materials, 'pattern', pattern);
  }

  getItemByColour(colour: string | null | undefined): MaterialRow[] {
    return matching(this.materials, 'colour', colour);
  }

  getItemByBlend(blend: string | null | undefined): MaterialRow[] {
    return matching(this.materials, 'blend', blend);
  }

  remove(item: MaterialRow): void {
    removeRecord(this.materials, item);
  }
}
