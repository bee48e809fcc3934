// Creates the "Quillor Audio" multi-output device: the Mac's current output plus the BlackHole
// driver, so what the Mac plays is heard as usual and also reaches BlackHole's input.
//
// Prints a line with "SUCCESS" when it created the device, one with "already exists" when the
// device was there, and anything else (with a non-zero exit) on failure.
//
// Built by the app with `swiftc create-multi-output.swift -o create-multi-output`.
import CoreAudio
import Foundation

let deviceName = "Quillor Audio"
let deviceUID = "com.quillor.multi-output"

func address(_ selector: AudioObjectPropertySelector,
             _ scope: AudioObjectPropertyScope = kAudioObjectPropertyScopeGlobal)
  -> AudioObjectPropertyAddress
{
  AudioObjectPropertyAddress(
    mSelector: selector, mScope: scope, mElement: kAudioObjectPropertyElementMain)
}

func allDevices() -> [AudioDeviceID] {
  var where_ = address(kAudioHardwarePropertyDevices)
  var size: UInt32 = 0
  guard
    AudioObjectGetPropertyDataSize(
      AudioObjectID(kAudioObjectSystemObject), &where_, 0, nil, &size) == noErr
  else { return [] }
  var devices = [AudioDeviceID](repeating: 0, count: Int(size) / MemoryLayout<AudioDeviceID>.size)
  guard
    AudioObjectGetPropertyData(
      AudioObjectID(kAudioObjectSystemObject), &where_, 0, nil, &size, &devices) == noErr
  else { return [] }
  return devices
}

func text(_ device: AudioDeviceID, _ selector: AudioObjectPropertySelector) -> String? {
  var where_ = address(selector)
  var value: Unmanaged<CFString>?
  var size = UInt32(MemoryLayout<Unmanaged<CFString>?>.size)
  guard AudioObjectGetPropertyData(device, &where_, 0, nil, &size, &value) == noErr,
    let string = value?.takeRetainedValue()
  else { return nil }
  return string as String
}

func outputChannels(_ device: AudioDeviceID) -> Int {
  var where_ = address(kAudioDevicePropertyStreamConfiguration, kAudioDevicePropertyScopeOutput)
  var size: UInt32 = 0
  guard AudioObjectGetPropertyDataSize(device, &where_, 0, nil, &size) == noErr, size > 0 else {
    return 0
  }
  let list = UnsafeMutableRawPointer.allocate(
    byteCount: Int(size), alignment: MemoryLayout<AudioBufferList>.alignment)
  defer { list.deallocate() }
  guard AudioObjectGetPropertyData(device, &where_, 0, nil, &size, list) == noErr else { return 0 }
  let buffers = UnsafeMutableAudioBufferListPointer(list.assumingMemoryBound(to: AudioBufferList.self))
  return buffers.reduce(0) { $0 + Int($1.mNumberChannels) }
}

func defaultOutput() -> AudioDeviceID? {
  var where_ = address(kAudioHardwarePropertyDefaultOutputDevice)
  var device = AudioDeviceID(0)
  var size = UInt32(MemoryLayout<AudioDeviceID>.size)
  guard
    AudioObjectGetPropertyData(
      AudioObjectID(kAudioObjectSystemObject), &where_, 0, nil, &size, &device) == noErr,
    device != 0
  else { return nil }
  return device
}

func fail(_ message: String) -> Never {
  print("Error: \(message)")
  exit(1)
}

let devices = allDevices()
let names = devices.map { ($0, text($0, kAudioObjectPropertyName) ?? "") }

if names.contains(where: { $0.1 == deviceName }) {
  print("\(deviceName) already exists")
  exit(0)
}

guard
  let blackHole = names.first(where: { $0.1.lowercased().contains("blackhole") })?.0,
  let blackHoleUID = text(blackHole, kAudioDevicePropertyDeviceUID)
else { fail("BlackHole device not found") }

// The speakers the user hears: the default output, unless that is BlackHole itself.
let speakers: AudioDeviceID? = {
  if let current = defaultOutput(), current != blackHole { return current }
  return devices.first { $0 != blackHole && outputChannels($0) > 0 }
}()
guard let speakers, let speakersUID = text(speakers, kAudioDevicePropertyDeviceUID) else {
  fail("No output device to combine with BlackHole")
}

let description: [String: Any] = [
  kAudioAggregateDeviceNameKey: deviceName,
  kAudioAggregateDeviceUIDKey: deviceUID,
  // Stacked: every sub-device plays the same audio, which is what a multi-output device is.
  kAudioAggregateDeviceIsStackedKey: 1,
  kAudioAggregateDeviceMainSubDeviceKey: speakersUID,
  kAudioAggregateDeviceSubDeviceListKey: [
    [kAudioSubDeviceUIDKey: speakersUID],
    [kAudioSubDeviceUIDKey: blackHoleUID, kAudioSubDeviceDriftCompensationKey: 1],
  ],
]

var created = AudioDeviceID(0)
let status = AudioHardwareCreateAggregateDevice(description as CFDictionary, &created)
guard status == noErr else { fail("Could not create \(deviceName) (OSStatus \(status))") }
print("SUCCESS: created \(deviceName) (device \(created))")
