/** A test subject. The app state always holds one of `Subject.subjects`, so identity tells a change. */
export class Subject {
  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  static readonly subjects: readonly Subject[] = [new Subject('科目一', '1'), new Subject('科目四', '4')];

  static getByCode(code: string | null | undefined): Subject | null {
    return Subject.subjects.find((s) => s.code === code) ?? null;
  }
}
