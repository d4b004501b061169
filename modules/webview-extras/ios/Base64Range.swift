import Foundation

private func sextet(_ byte: UInt8) -> UInt32? {
  switch byte {
  case 65...90: return UInt32(byte - 65)
  case 97...122: return UInt32(byte - 97 + 26)
  case 48...57: return UInt32(byte - 48 + 52)
  case 43, 45: return 62
  case 47, 95: return 63
  default: return nil
  }
}

// The symbol of a URL encoder's escape after its "%": "2B" or "2F", either case.
private func escapedSextet(_ first: UInt8?, _ second: UInt8?) -> UInt32? {
  guard first == 50 else { return nil }
  switch second {
  case 66, 98: return 62
  case 70, 102: return 63
  default: return nil
  }
}

/// Decodes the Base64 text `text[start, end)` (UTF-16 offsets, either alphabet, no padding; "+"
/// and "/" may be escaped as %2B and %2F) to
/// `path`, a buffer at a time, through a file next to it: a failure leaves no file. Nil on
/// success, else what went wrong.
internal func writeBase64Range(_ text: String, start: Int, end: Int, path: String) -> String? {
  let utf16 = text.utf16
  guard start >= 0, start <= end, end <= utf16.count else { return "range outside the address" }
  let from = String.Index(utf16Offset: start, in: text)
  let to = String.Index(utf16Offset: end, in: text)
  let target = URL(fileURLWithPath: path)
  let partial = target.deletingLastPathComponent()
    .appendingPathComponent("inline-\(UUID().uuidString).part")
  guard FileManager.default.createFile(atPath: partial.path, contents: nil),
    let output = try? FileHandle(forWritingTo: partial)
  else { return "cannot write \(path)" }
  var buffer = Data(capacity: 48 * 1024)
  var bits: UInt32 = 0
  var count = 0
  var failure: String?
  var bytes = text.utf8[from..<to].makeIterator()
  while let byte = bytes.next() {
    guard let value = byte == 37 ? escapedSextet(bytes.next(), bytes.next()) : sextet(byte) else {
      failure = "invalid Base64 payload"
      break
    }
    bits = (bits << 6) | value
    count += 1
    if count == 4 {
      buffer.append(contentsOf: [UInt8(truncatingIfNeeded: bits >> 16), UInt8(truncatingIfNeeded: bits >> 8), UInt8(truncatingIfNeeded: bits)])
      bits = 0
      count = 0
      if buffer.count >= 48 * 1024 {
        output.write(buffer)
        buffer.removeAll(keepingCapacity: true)
      }
    }
  }
  if failure == nil {
    switch count {
    case 1: failure = "invalid Base64 payload"
    case 2: buffer.append(UInt8(truncatingIfNeeded: bits >> 4))
    case 3: buffer.append(contentsOf: [UInt8(truncatingIfNeeded: bits >> 10), UInt8(truncatingIfNeeded: bits >> 2)])
    default: break
    }
  }
  if failure == nil { output.write(buffer) }
  output.closeFile()
  defer { try? FileManager.default.removeItem(at: partial) }
  if let failure { return failure }
  do {
    _ = try FileManager.default.replaceItemAt(target, withItemAt: partial)
  } catch {
    do {
      try FileManager.default.moveItem(at: partial, to: target)
    } catch {
      return "cannot write \(path)"
    }
  }
  return nil
}
