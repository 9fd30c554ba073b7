/** Content type by file extension (with its dot). */
export const kContentTypes: Readonly<Record<string, string>>;
